// Writing and reading the kitchen's JSON text. The app reads it with two quirks we write around:
// amounts must be floating-point lexemes (200.0), and every single quote is turned into a double quote
// before decoding, so an apostrophe in a text would break the whole answer. We write the typographic
// apostrophe instead.

export interface AnswerIngredient {
  name: string;
  amount: number | null;
  unit: string | null;
}

export interface AnswerRecipe {
  title: string;
  ingredients: AnswerIngredient[];
  preparationSteps: string[];
  language?: string;
}

const APOSTROPHE = /'/g;

function text(value: string): string {
  return JSON.stringify(value.replace(APOSTROPHE, '\u2019'));
}

function amount(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return 'null';
  const written = String(value);
  return /[.eE]/.test(written) ? written : `${written}.0`;
}

function ingredients(list: AnswerIngredient[]): string {
  const items = list.map(
    (i) =>
      `{"name":${text(i.name)},"amount":${amount(i.amount)},"unit":${i.unit === null ? 'null' : text(i.unit)}}`,
  );
  return `[${items.join(',')}]`;
}

function texts(list: string[]): string {
  return `[${list.map(text).join(',')}]`;
}

/** {"recipe":{...},"recognizedFood":[...]} — the answer to a recipe request. */
export function writeRecipeAnswer(recipe: AnswerRecipe, recognizedFood?: string[]): string {
  const parts = [
    `"title":${text(recipe.title)}`,
    `"ingredients":${ingredients(recipe.ingredients)}`,
    `"preparationSteps":${texts(recipe.preparationSteps)}`,
  ];
  if (recipe.language !== undefined) parts.push(`"language":${text(recipe.language)}`);
  const recognized = recognizedFood ? `,"recognizedFood":${texts(recognizedFood)}` : '';
  return `{"recipe":{${parts.join(',')}}${recognized}}`;
}

/** {"ingredients":[...]} — the answer to a recognition request. */
export function writeIngredientsAnswer(list: AnswerIngredient[]): string {
  return `{"ingredients":${ingredients(list)}}`;
}

/**
 * The JSON object inside a model's text: code fences and prose around it are dropped, then the text
 * from the first "{" to its matching "}" is decoded. Undefined when there is no object to be had.
 */
export function extractJsonObject(raw: string): Record<string, unknown> | undefined {
  const start = raw.indexOf('{');
  if (start < 0) return undefined;
  // Try the balanced object first (prose after it may hold braces), then the widest cut.
  const candidates = [balancedEnd(raw, start), raw.lastIndexOf('}')]
    .filter((end, i, all) => end > start && all.indexOf(end) === i)
    .map((end) => raw.slice(start, end + 1));
  for (const candidate of candidates) {
    try {
      const value: unknown = JSON.parse(candidate);
      if (value !== null && typeof value === 'object' && !Array.isArray(value))
        return value as Record<string, unknown>;
    } catch {
      // the next cut may decode
    }
  }
  return undefined;
}

function balancedEnd(raw: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < raw.length; i++) {
    const c = raw[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{') {
      depth++;
    } else if (c === '}' && --depth === 0) {
      return i;
    }
  }
  return -1;
}
