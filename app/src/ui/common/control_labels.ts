// Accessible names of the controls that show no text of their own: symbol buttons, the tutorial's arrows,
// dots and example pictures. Only screen readers speak them, so they live here, one table for every
// screen, rather than among the app's visible texts. English for any language without its own names.

export interface ControlLabels {
  readonly back: string;
  readonly reload: string;
  /** The home screen's tab bar. */
  readonly mainNavigation: string;
  /** What a loading indicator without a caption is called. */
  readonly loading: string;
  readonly liked: string;
  readonly disliked: string;
  readonly recognizedFood: string;
  readonly tutorial: string;
  readonly previousPage: string;
  readonly nextPage: string;
  readonly page: (page: number, count: number) => string;
  readonly wrongExample: string;
  readonly rightExample: string;
  /** Announced when ingredients join a list: "Added: 200g Rice, Eggs". */
  readonly added: (items: string) => string;
}

const labels: Readonly<Record<string, ControlLabels>> = {
  en: {
    back: 'Back',
    reload: 'Reload',
    loading: 'Loading',
    mainNavigation: 'Main navigation',
    liked: 'I liked it',
    disliked: 'I did not like it',
    recognizedFood: 'Recognised foods',
    tutorial: 'Tutorial',
    previousPage: 'Previous page',
    nextPage: 'Next page',
    page: (page, count) => `Page ${page} of ${count}`,
    wrongExample: 'Not like this',
    rightExample: 'Like this',
    added: (items) => `Added: ${items}`,
  },
  de: {
    back: 'Zurück',
    reload: 'Neu laden',
    loading: 'Wird geladen',
    mainNavigation: 'Hauptnavigation',
    liked: 'Hat mir geschmeckt',
    disliked: 'Hat mir nicht geschmeckt',
    recognizedFood: 'Erkannte Lebensmittel',
    tutorial: 'Tutorial',
    previousPage: 'Vorige Seite',
    nextPage: 'Nächste Seite',
    page: (page, count) => `Seite ${page} von ${count}`,
    wrongExample: 'Nicht so',
    rightExample: 'So',
    added: (items) => `Hinzugefügt: ${items}`,
  },
  es: {
    back: 'Atrás',
    reload: 'Recargar',
    loading: 'Cargando',
    mainNavigation: 'Navegación principal',
    liked: 'Me gustó',
    disliked: 'No me gustó',
    recognizedFood: 'Alimentos reconocidos',
    tutorial: 'Tutorial',
    previousPage: 'Página anterior',
    nextPage: 'Página siguiente',
    page: (page, count) => `Página ${page} de ${count}`,
    wrongExample: 'Así no',
    rightExample: 'Así',
    added: (items) => `Añadido: ${items}`,
  },
};

export function controlLabels(language: string): ControlLabels {
  return Object.hasOwn(labels, language) ? labels[language] : labels.en;
}

/** The name of a row's button: its (translated) action and the row's text, as "Delete: Milk". */
export function rowActionLabel(action: string, row: string): string {
  return `${action}: ${row}`;
}
