// The tutorial: a pager of five pages above a bar with a back arrow, five dots and a forward arrow.
// Neither the back gesture nor the browser's back leaves it; only "understood" on the last page does.

import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { Localization } from '../../../core/localization/localization';
import { useCanPop, useListenable, usePageTitle, useViewModel } from '../../../framework';
import { useAppColors } from '../../common/app_themes';
import { DotPageIndicator } from '../../common/dot_page_indicator';
import { AssetAnimation } from '../../common/loading_indicator';
import { NetworkImage } from '../../common/network_image';
import { PageView } from '../../common/page_view';
import { controlLabels } from '../../common/control_labels';
import { tutorialPages, TutorialViewModel, type TutorialPage } from './tutorial_viewmodel';
import { safeAreaPadding } from '../../common/ui_helpers';

/**
 * Draws the pages from tutorialPages and hands both the pager and the dots the model's one
 * PageController. The arrows go through the model to that same controller, so pager, dots and
 * arrows cannot disagree about the page.
 */
export function TutorialView() {
  const model = useViewModel((entry) => new TutorialViewModel(entry));
  // Refuses back requests while this view is mounted. The model's endTutorial still gets out,
  // because it pops its own entry directly.
  useCanPop(false);
  const controller = model.pageController;
  // Renders again when the controller reports a change. The visited check below relies on this:
  // without it a newly reached page would not be noted and its animations would not start.
  useListenable(controller);
  const t = (key: string) => Localization.translate(model.language, key);
  const labels = controlLabels(model.language);
  const colors = useAppColors(model.darkMode);
  const accent = colors.accent;
  usePageTitle(labels.tutorial);

  // An example's animation starts when its page is first shown, so the user sees it play.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.page]));
  // Setting state during render makes React run this component again before it renders the
  // children, so the new page gets play = true at once. The has() test ends the repetition. A new
  // Set is needed because React compares by identity. Going from page 0 to 1 turns {0} into {0,
  // 1}; nothing is ever removed, so going back leaves play true for both.
  if (!visited.has(controller.page)) setVisited(new Set([...visited, controller.page]));

  // The index serves as key because tutorialPages is a constant list whose order does not change.
  const pages = tutorialPages.map((page, index): ReactNode => {
    // The last page is told by its position, not by its lack of examples: the first page has none
    // either, and must not get the button that ends the tutorial. A page appended to the list
    // would take the button over.
    if (index === tutorialPages.length - 1)
      return (
        <CentredText key={index} text={t(page.textKey)}>
          <Button variant="contained" sx={{ mt: 3, px: 4 }} onClick={() => model.endTutorial()}>
            {t('understood')}
          </Button>
        </CentredText>
      );
    if (page.examples === undefined) return <CentredText key={index} text={t(page.textKey)} />;
    return (
      <ExamplesPage
        key={index}
        page={page}
        text={t(page.textKey)}
        accent={accent}
        play={visited.has(index)}
        pictureUrl={(file) => model.pictureUrl(file)}
        wrongLabel={labels.wrongExample}
        rightLabel={labels.rightExample}
      />
    );
  });

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...safeAreaPadding(),
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PageView controller={controller} pages={pages} label={labels.tutorial} />
      </Box>
      <Box
        component="nav"
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
          py: 1,
        }}
      >
        <IconButton
          aria-label={labels.previousPage}
          onClick={() => model.previousPage()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack sx={{ fontSize: 28 }} />
        </IconButton>
        <DotPageIndicator
          controller={controller}
          activeColor={accent}
          inactiveColor={colors.inactiveDot}
          label={labels.page}
        />
        <IconButton
          aria-label={labels.nextPage}
          onClick={() => model.nextPage()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowForward sx={{ fontSize: 28 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Used for the first page without children and for the last with its button. A minimum height, not
 * a fixed one, centres short text yet lets the block grow when the text needs more than the page's
 * height.
 */
function CentredText({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 2,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, textAlign: 'center', lineHeight: 1.7 }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Texts arrive translated and the address builder is passed in, so the page needs neither the
 * model nor the language.
 */
interface ExamplesPageProps {
  page: TutorialPage;
  text: string;
  accent: string;
  /**
   * True from the first visit to this page onwards; it starts both examples' animations together.
   */
  play: boolean;
  pictureUrl: (fileName: string) => string;
  wrongLabel: string;
  rightLabel: string;
}

/**
 * Stacks the wrong example above the right one. Heading and coloured bar keep their own height,
 * and the two examples share what is left equally.
 */
function ExamplesPage({ page, text, accent, play, pictureUrl, wrongLabel, rightLabel }: ExamplesPageProps) {
  // The assertion holds because TutorialView gives pages without examples to CentredText and never
  // gets here with them.
  const examples = page.examples!;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="h2"
        sx={{ flex: 'none', fontSize: 16, textAlign: 'center', lineHeight: 1.6, px: 2, py: 1.5 }}
      >
        {text}
      </Typography>
      <Example src={pictureUrl(examples.wrong)} label={wrongLabel} animation="wrong" play={play} />
      <Box aria-hidden sx={{ flex: 'none', height: 5, width: '100%', bgcolor: accent }} />
      <Example src={pictureUrl(examples.right)} label={rightLabel} animation="correct" play={play} />
    </Box>
  );
}

/**
 * Lays the mark over the picture. The mark is mounted only once play is true, which is what makes
 * its single run begin when the page is first reached and not while it is still off screen.
 */
function Example({
  src,
  label,
  animation,
  play,
}: {
  src: string;
  label: string;
  /**
   * Also the name of the animation file: 'wrong' loads assets/animations/wrong.json, so a new
   * value needs a file of that name.
   */
  animation: 'wrong' | 'correct';
  play: boolean;
}) {
  // The minimum height of 0 lets the box shrink below its picture's natural size, so both halves
  // stay equal. The overlay covers the whole picture but takes no pointer events, so touches reach
  // what lies beneath.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <NetworkImage src={src} alt={label} width="100%" height="100%" lazy={false} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {play && (
          <AssetAnimation
            path={`assets/animations/${animation}.json`}
            width={100}
            height={100}
            loop={false}
          />
        )}
      </Box>
    </Box>
  );
}
