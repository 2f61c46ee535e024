// The app sends lists as one text: every item followed by ", " ("salt, pepper, "). Extra ingredients
// come in their display form: amount and unit glued together, a blank, the name ("200g Mehl", "2 Eier",
// "Prise Salz").

export interface ListedIngredient {
  name: string;
  amount: number | null;
  unit: string | null;
}

/** The items of a list text; blanks around items and empty items are dropped. */
export function splitListText(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

// Unit words the app or a user may put in front of a name without an amount.
const BARE_UNITS = new Set(
  [
    'g',
    'kg',
    'mg',
    'ml',
    'l',
    'cl',
    'dl',
    'el',
    'tl',
    'tbsp',
    'tsp',
    'cda',
    'cdta',
    'prise',
    'pinch',
    'pizca',
    'bund',
    'bunch',
    'manojo',
    'dose',
    'can',
    'lata',
    'stück',
    'stk',
    'piece',
    'pieces',
    'pcs',
    'cup',
    'cups',
    'tasse',
    'taza',
    'scheibe',
    'scheiben',
    'slice',
    'slices',
    'rebanada',
    'rebanadas',
    'zehe',
    'zehen',
    'clove',
    'cloves',
    'diente',
    'dientes',
    'packung',
    'pack',
    'paquete',
  ].map((u) => u.toLowerCase()),
);

const AMOUNT_AND_UNIT = /^(\d+(?:[.,]\d+)?)(\S*)$/;

/** Reads one item in display form; an item that does not start with an amount or unit is all name. */
export function parseDisplayForm(item: string): ListedIngredient {
  const text = item.trim().replace(/\s+/g, ' ');
  const blank = text.indexOf(' ');
  if (blank > 0) {
    const head = text.slice(0, blank);
    const name = text.slice(blank + 1);
    const measured = AMOUNT_AND_UNIT.exec(head);
    if (measured) {
      const amount = Number(measured[1].replace(',', '.'));
      return { name, amount: Number.isFinite(amount) ? amount : null, unit: measured[2] || null };
    }
    if (BARE_UNITS.has(head.toLowerCase())) return { name, amount: null, unit: head };
  }
  return { name: text, amount: null, unit: null };
}
