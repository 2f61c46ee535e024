// Texts the app shows to the user as they are, so they come in the language of the request.

type Key = 'photoNotOurs' | 'photoMissing' | 'kitchenFailed' | 'foodsFailed' | 'kitchenUnreadable';

/**
 * The Record types make the compiler demand every key in each language, so a new key needs three
 * texts before this compiles.
 */
const TEXTS: Record<'en' | 'de' | 'es', Record<Key, string>> = {
  en: {
    photoNotOurs: 'The photo must be one uploaded to this server.',
    photoMissing: 'The photo could not be found on the server. Please take it again.',
    kitchenFailed: 'The recipe could not be created right now. Please try again later.',
    foodsFailed: 'The foods on the photo could not be recognised right now. Please try again later.',
    kitchenUnreadable: 'The kitchen gave an answer that could not be read. Please try again.',
  },
  de: {
    photoNotOurs: 'Das Foto muss auf diesen Server hochgeladen worden sein.',
    photoMissing: 'Das Foto wurde auf dem Server nicht gefunden. Bitte nimm es noch einmal auf.',
    kitchenFailed: 'Das Rezept konnte gerade nicht erstellt werden. Bitte versuche es später noch einmal.',
    foodsFailed:
      'Die Lebensmittel auf dem Foto konnten gerade nicht erkannt werden. Bitte versuche es später noch einmal.',
    kitchenUnreadable: 'Die Küche hat eine unlesbare Antwort gegeben. Bitte versuche es noch einmal.',
  },
  es: {
    photoNotOurs: 'La foto debe haberse subido a este servidor.',
    photoMissing: 'No se encontró la foto en el servidor. Por favor, tómala de nuevo.',
    kitchenFailed: 'No se pudo crear la receta en este momento. Por favor, inténtalo más tarde.',
    foodsFailed:
      'No se pudieron reconocer los alimentos de la foto en este momento. Por favor, inténtalo más tarde.',
    kitchenUnreadable: 'La cocina dio una respuesta ilegible. Por favor, inténtalo de nuevo.',
  },
};

/** The primary subtag of a language code when we have texts for it, else English. */
export function knownLanguage(code: string): 'en' | 'de' | 'es' {
  // "de-AT" and " DE_at " both give "de", while "fr" and an empty code fall through to English.
  // Splitting always yields at least one element, so the index is safe for empty input.
  const primary = code.trim().toLowerCase().split(/[-_]/)[0];
  return primary === 'de' || primary === 'es' ? primary : 'en';
}

/**
 * Lets callers such as ask name a text by key, with a misspelt key failing at compile time.
 */
export type MessageKey = Key;

/**
 * The language may be any string from a request: knownLanguage narrows it to one of the three
 * table keys first, so the lookup always finds a text. Indexing with the raw code would fail on
 * "de-AT", which is not a key.
 */
export function message(language: string, key: Key): string {
  return TEXTS[knownLanguage(language)][key];
}
