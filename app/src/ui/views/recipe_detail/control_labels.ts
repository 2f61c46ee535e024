// Accessible names of the symbol-only controls of the detail screen, the recognised-food sheet and the
// food list, which show no text of their own. English for any language without its own names.

const labels = {
  en: {
    back: 'Back',
    liked: 'I liked it',
    disliked: 'I did not like it',
    recognizedFood: 'Recognised foods',
  },
  de: {
    back: 'Zurück',
    liked: 'Hat mir geschmeckt',
    disliked: 'Hat mir nicht geschmeckt',
    recognizedFood: 'Erkannte Lebensmittel',
  },
  es: { back: 'Atrás', liked: 'Me gustó', disliked: 'No me gustó', recognizedFood: 'Alimentos reconocidos' },
} as const;

export type ControlLabel = keyof (typeof labels)['en'];

export function controlLabel(language: string, label: ControlLabel): string {
  const table = Object.hasOwn(labels, language) ? labels[language as keyof typeof labels] : labels.en;
  return table[label];
}
