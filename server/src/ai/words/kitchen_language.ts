// The languages the kitchens write in; the word tables hold one set of words each.
export type KitchenLanguage = 'en' | 'de' | 'es';
