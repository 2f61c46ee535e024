// Makes the tutorial pictures' AVIF and WebP forms (npm run build -w server; run before every start).
import { TUTORIAL_DIR, TUTORIAL_PICTURES } from '../src/routes/tutorial';
import { buildTutorialVariants } from '../src/routes/tutorial_variants';
import { loadSettings } from '../src/settings';

const outDir = loadSettings(process.env).tutorialVariantsDir;
const written = await buildTutorialVariants(TUTORIAL_DIR, TUTORIAL_PICTURES, outDir);
if (written.length > 0)
  console.log(`Tutorial pictures: ${written.length} lighter forms written to ${outDir}`);
