// Accessible names of the tutorial's arrows, dots and example pictures. Only screen readers speak them,
// so they live beside the screen rather than among the app's visible texts.

export interface TutorialLabels {
  readonly previous: string;
  readonly next: string;
  readonly page: (page: number, count: number) => string;
  readonly wrongExample: string;
  readonly rightExample: string;
}

const labels: Readonly<Record<string, TutorialLabels>> = {
  en: {
    previous: 'Previous page',
    next: 'Next page',
    page: (page, count) => `Page ${page} of ${count}`,
    wrongExample: 'Not like this',
    rightExample: 'Like this',
  },
  de: {
    previous: 'Vorige Seite',
    next: 'Nächste Seite',
    page: (page, count) => `Seite ${page} von ${count}`,
    wrongExample: 'Nicht so',
    rightExample: 'So',
  },
  es: {
    previous: 'Página anterior',
    next: 'Página siguiente',
    page: (page, count) => `Página ${page} de ${count}`,
    wrongExample: 'Así no',
    rightExample: 'Así',
  },
};

export function tutorialLabels(languageCode: string): TutorialLabels {
  return Object.hasOwn(labels, languageCode) ? labels[languageCode] : labels.en;
}
