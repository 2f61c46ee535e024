// German texts of the built-in kitchen: nouns keep their capital, steps are in the infinitive.
import type { UnitKey } from './food_lexicon_data';
import { type DishKind, type KitchenTexts, buildTexts, joinList, upperFirst } from './kitchen_words';

// Colour and state words that come before a German food name ("rote Zwiebeln", "grüne Bohnen").
export const GERMAN_ADJECTIVE =
  /^(rot|grün|gelb|weiß|schwarz|frisch|getrocknet|geräuchert|gekocht|jung|süß|scharf)(e|en|er|es)$/i;

/** A German food name inside a sentence: nouns keep their capital, a leading adjective loses it. */
export function germanInSentence(name: string): string {
  // The name comes back unchanged unless its first word is a listed adjective with an ending:
  // "Rote Zwiebeln" becomes "rote Zwiebeln", while "Zwiebeln" has no space and returns at once.
  // "Rote Bete" is tested before the adjective, because its "Rote" is part of the noun and would
  // otherwise match GERMAN_ADJECTIVE.
  const space = name.indexOf(' ');
  if (space < 0 || /^roter? bee?te$/i.test(name) || !GERMAN_ADJECTIVE.test(name.slice(0, space))) return name;
  // Lowers one letter only, so the noun behind the adjective keeps its capital. Where the name
  // opens a sentence, step() raises that letter again with upperFirst.
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/**
 * No definite() is given here, so buildTexts falls back to the bare names and the sentences can
 * ignore their fourth argument. An absent list or fat reaches a sentence as an empty string, which
 * is what the conditions below test. A step without such a condition needs its list filled, or the
 * sentence has a gap.
 */
export const german: KitchenTexts = buildTexts({
  unit(unit, amount) {
    // An unknown amount counts as singular, and so do 1 and 0.5; an amount of 2 gives "Zehen" or
    // "Scheiben". The table is built on each call because these words depend on the amount.
    const many = amount !== null && amount > 1;
    const words: Record<UnitKey, string> = {
      g: 'g',
      ml: 'ml',
      tbsp: 'EL',
      tsp: 'TL',
      pinch: 'Prise',
      clove: many ? 'Zehen' : 'Zehe',
      bunch: 'Bund',
      can: 'Dose',
      slice: many ? 'Scheiben' : 'Scheibe',
    };
    return words[unit];
  },
  inSentence: germanInSentence,
  list: (names) => joinList(names, 'und'),
  dish(kind, head, creamy) {
    // In rice, bake and pudding the head becomes the first part of a compound, so it has to be a
    // form that can be joined on: "Nudel" gives "Nudelauflauf".
    const h = head ? upperFirst(head) : undefined;
    // Grammatical gender decides the ending of "cremig".
    const base: Record<DishKind, [string, 'f' | 'm' | 'n' | 'pl']> = {
      pasta: [h ?? 'Pasta', 'f'],
      rice: [`${h ?? 'Reis'}pfanne`, 'f'],
      omelette: ['Omelett', 'n'],
      bake: [h ? `${h}auflauf` : 'Gemüseauflauf', 'm'],
      soup: ['Gemüsesuppe', 'f'],
      salad: ['Salat', 'm'],
      pan: ['Pfannengericht', 'n'],
      sweet: ['Obstsalat', 'm'],
      crumble: ['Obst-Crumble', 'm'],
      smoothie: ['Smoothie', 'm'],
      pancakes: ['Pfannkuchen', 'pl'],
      pudding: [h ? `${h}auflauf` : 'Brotauflauf', 'm'],
      trifle: ['Schichtdessert', 'n'],
      reheat: [`Aufgebackene ${h ?? 'Reste'}`, 'f'],
    };
    // The last part of a compound sets its gender, so the head does not change it: any
    // "...auflauf" stays masculine.
    const [noun, gender] = base[kind];
    if (!creamy) return noun;
    // These are the endings used without an article: soup (f) gives "Cremige Gemüsesuppe",
    // omelette (n) "Cremiges Omelett", and bake (m) with the head "Nudel" gives "Cremiger
    // Nudelauflauf". An article in front of the title would call for other endings.
    const ending = { f: 'e', m: 'er', n: 'es', pl: 'e' }[gender];
    return `Cremig${ending} ${noun}`;
  },
  // "mit" needs the dative, which a name we do not know cannot be given: those titles list the foods.
  withFoods: (dish, foods, plain) => (plain ? `${dish}: ${foods}` : `${dish} mit ${foods}`),
  broth: 'Brühe',
  sentences: {
    cookPasta: (a) => `${a} in reichlich kochendem Wasser bissfest garen und abgießen.`,
    cookRice: (a) => `${a} waschen und in der doppelten Menge Wasser etwa 15 Minuten köcheln lassen.`,
    cookRiceInBroth: (a, b) =>
      `${a} waschen und in der doppelten Menge Wasser mit ${b} etwa 15 Minuten köcheln lassen.`,
    // Here a carries the temperature as text, not a food: ['180'] gives "180 °C", and a plan
    // without a gives "200 °C".
    preheat: (a) => `Den Backofen auf ${a || '200'} °C vorheizen.`,
    cut: (a) => `${a} waschen, bei Bedarf schälen und in mundgerechte Stücke schneiden.`,
    mince: (a) => `${a} schälen und fein hacken.`,
    cutProtein: (a) => `${a} trocken tupfen und in Streifen schneiden.`,
    slice: (a) => `${a} in Streifen oder Scheiben schneiden.`,
    grate: (a) => `${a} reiben oder zerbröseln.`,
    sweat: (a, _b, fat) =>
      `${fat || 'Etwas Wasser'} in einem großen Topf erhitzen und ${a} darin 3 Minuten andünsten.`,
    // The BROTH marker in b arrives as "Brühe", since step() swaps it before joining. The water
    // fallback is in lower case because it stands mid-sentence; pourSoup opens with it and writes
    // a capital.
    simmerSoup: (a, b) =>
      `${a} dazugeben, ${b || 'etwa 800 ml Wasser'} angießen und 20 Minuten weich köcheln lassen.`,
    // For a soup with nothing more to add: only b is read, so foods passed in a would not show up
    // in the text.
    pourSoup: (_a, b) => `${b || 'Etwa 800 ml Wasser'} angießen und 20 Minuten weich köcheln lassen.`,
    stirIn: (a) => `${a} einrühren und sanft erwärmen, ohne dass es kocht.`,
    topBowls: (a) => `Die Suppe in Schalen füllen und ${a} darüber streuen.`,
    whiskEggs: (a, b) => `${a}${b ? ` mit ${b}` : ''} in einer Schüssel verquirlen.`,
    // The branches differ in grammatical case, not just in words: with fat the pan follows "in"
    // and is dative, without fat it is the object of "erhitzen". Article and adjective therefore
    // sit inside the condition, and the other pan steps follow the same pattern.
    fryFilling: (a, _b, fat) =>
      `${fat ? `${fat} in einer beschichteten` : 'Eine beschichtete'} Pfanne erhitzen und ${a} darin 5 Minuten braten.`,
    heatPan: (_a, _b, fat) =>
      `${fat ? `${fat} in einer beschichteten` : 'Eine beschichtete'} Pfanne bei mittlerer Hitze erhitzen.`,
    // "Die Eiermasse" is what whiskEggs mixed, and the pan is the one heated by fryFilling or
    // heatPan, so those steps have to come first.
    setEggs: () =>
      'Die Eiermasse in die Pfanne gießen, zudecken und bei kleiner Hitze 5 bis 6 Minuten stocken lassen.',
    meltCheese: (a) => `${a} über das Omelett streuen und schmelzen lassen.`,
    layer: (a, _b, fat) =>
      `Eine Auflaufform${fat ? ` mit ${fat}` : ''} einfetten und ${a} darin einschichten.`,
    // Whisks a itself, so no whiskEggs is needed before it, but "darüber" refers to a dish already
    // filled, as by layer.
    pourOver: (a) => `${a} verquirlen und gleichmäßig darüber gießen.`,
    topBake: (a) => `${a} darüber streuen.`,
    // As in preheat, a is a number in text form, here the minutes; without it the text says 25.
    bake: (a) => `Im Ofen ${a || '25'} Minuten backen, bis alles goldbraun und weich ist.`,
    fryCool: (a, _b, fat) =>
      `${fat ? `${fat} in einer` : 'Eine'} Pfanne erhitzen, ${a} darin durchbraten und abkühlen lassen.`,
    boilEggs: (a) => `${a} 9 Minuten kochen, abschrecken, schälen und vierteln.`,
    cookCool: (a) => `${a} weich garen und abkühlen lassen.`,
    bowl: (a) => `${a} in eine große Schüssel geben.`,
    dress: (a) => `${a} zu einem Dressing verrühren und unter den Salat heben.`,
    topSalad: (a) => `${a} auf dem Salat verteilen.`,
    brown: (a, _b, fat) =>
      `${fat ? `${fat} in einer großen` : 'Eine große'} Pfanne erhitzen und ${a} darin 5 bis 6 Minuten anbraten.`,
    fry: (a, _b, fat) =>
      `${fat ? `${fat} in einer großen` : 'Eine große'} Pfanne erhitzen und ${a} darin unter Rühren 5 bis 7 Minuten braten.`,
    addFry: (a) => `${a} dazugeben und unter Rühren 5 bis 7 Minuten mitbraten.`,
    parboil: (a) => `${a} in Salzwasser 10 Minuten vorkochen und abgießen.`,
    simmer: (a) => `${a} angießen und 3 Minuten köcheln lassen.`,
    scramble: (a) =>
      `Alles an den Rand schieben, ${a} in der Pfanne verrühren, stocken lassen und untermischen.`,
    stirStarch: (a) => `${a} unterrühren und alles gut erhitzen.`,
    serveWith: (a) => `Dazu ${a} servieren.`,
    sprinkle: (a) => `${a} darüber streuen.`,
    toast: (a) => `${a} dazu rösten.`,
    // season, serve, seasonTop and topServe all end in "servieren", so one of them is enough to
    // close a recipe: season for a seasoning, topServe for a topping, seasonTop for both and serve
    // for neither.
    season: (a) => `Mit ${a} abschmecken und servieren.`,
    serve: () => 'Abschmecken und servieren.',
    seasonTop: (a, b) => `Mit ${a} abschmecken, ${b} darüber streuen und servieren.`,
    topServe: (a) => `${a} darüber streuen und servieren.`,
    // Leaves out "servieren", so further steps can follow it.
    seasonLayers: (a) => `Mit ${a} würzen.`,
    restServe: () => '5 Minuten ruhen lassen und servieren.',
    florets: (a) => `${a} waschen und in kleine Röschen teilen.`,
    washLeaves: (a) => `${a} waschen, trocken schütteln und grob hacken oder zupfen.`,
    cleanMushrooms: (a) => `${a} putzen und in Scheiben schneiden.`,
    drainFlake: (a) => `${a} abtropfen lassen und mit einer Gabel zerpflücken.`,
    // b holds the millilitres as a bare number, because the unit is written here: ['500'] gives
    // "in 500 ml heißem Wasser".
    dissolve: (a, b) => `${a} in ${b} ml heißem Wasser auflösen.`,
    tossStarch: (a, _b, fat) =>
      fat ? `${a} noch heiß mit ${fat} vermengen.` : `${a} noch heiß in eine vorgewärmte Schüssel geben.`,
    // The wording equals cut, but the two ids are not interchangeable: cut is in PREPARATION_STEPS
    // and cutFruit is not.
    cutFruit: (a) => `${a} waschen, bei Bedarf schälen und in mundgerechte Stücke schneiden.`,
    stirCream: (a, b) => `${a}${b ? ` mit ${b}` : ''} glatt rühren.`,
    arrange: (a) => `Das Obst in Schalen verteilen und ${a} darüber geben.`,
    mixSweet: (a) => `Das Obst vorsichtig mit ${a} mischen.`,
    mixFruit: () => 'Das Obst in einer großen Schüssel vorsichtig mischen.',
    prepare: () => 'Alle Zutaten und ein Schneidebrett bereitstellen.',
    chill: () => '10 Minuten kalt stellen und servieren.',
    blanch: (a) => `${a} in kochendem Salzwasser 3 Minuten blanchieren und abgießen.`,
    blend: (a) => (a ? `Das Obst mit ${a} im Mixer fein pürieren.` : 'Das Obst im Mixer fein pürieren.'),
    pourGlasses: (a) => `In Gläser füllen${a ? `, ${a} darüber streuen` : ''} und sofort servieren.`,
    batter: (a, b) =>
      `${a}${b ? ` mit ${b}` : ''} zu einem glatten Teig verrühren und 10 Minuten ruhen lassen.`,
    // Reads only the fat. Batter and fruit are named in general words, so steps such as batter and
    // cutFruit have to come before.
    fryPancakes: (_a, _b, fat) =>
      `${fat ? `Etwas ${fat} in einer beschichteten` : 'Eine beschichtete'} Pfanne erhitzen, kleine Kellen ` +
      'Teig hineingeben, etwas Obst darauf verteilen und von jeder Seite 2 bis 3 Minuten backen.',
    servePancakes: (a) =>
      a ? `${a} über die warmen Pfannkuchen streuen und servieren.` : 'Die Pfannkuchen warm servieren.',
    // The fat comes from plan.fat, not from b; butter placed in b would be missing from the
    // sentence.
    crumbs: (a, _b, fat) =>
      `${a}${fat ? ` mit ${fat}` : ''} zwischen den Fingern zu groben Streuseln verreiben.`,
    // "Die Streusel" are the ones rubbed in crumbs, which therefore goes first.
    fruitDish: () => 'Das Obst in eine Auflaufform geben und die Streusel darauf verteilen.',
    serveWarm: (a) => `5 Minuten abkühlen lassen und warm${a ? ` mit ${a}` : ''} servieren.`,
    cubeCake: (a) => `${a} in mundgerechte Würfel schneiden.`,
    layerGlasses: (a, b) => `${a}${b ? ` abwechselnd mit ${b}` : ''} in Gläser schichten.`,
    chillLong: () => '30 Minuten kalt stellen, damit alles gut durchzieht, und servieren.',
    layTray: (a) => `${a} auf ein mit Backpapier belegtes Blech legen.`,
    warmBaked: (a) => `${a} im Ofen 8 bis 10 Minuten aufbacken, bis alles heiß und knusprig ist.`,
    // "Darauf" needs something for the eggs to lie on, so this step follows the one that makes the
    // rest of the dish.
    fryEggs: (a, _b, fat) =>
      `${fat ? `${fat} in einer` : 'Eine'} Pfanne erhitzen, ${a} darin als Spiegeleier braten und darauf legen.`,
    serveHot: () => 'Direkt aus dem Ofen servieren.',
  },
  noFoodOnPhoto: 'Auf dem Foto konnten keine Lebensmittel erkannt werden.',
  emptyList: 'Die Liste der Lebensmittel ist leer.',
  unreadablePhoto: 'Das Foto konnte nicht gelesen werden.',
  photoTooLarge: 'Das Foto ist zu groß. Bitte ein Foto mit höchstens 40 Megapixeln senden.',
  serviceFailed: 'Der Rezeptdienst ist gerade nicht erreichbar. Bitte versuche es später noch einmal.',
  unusableAnswer:
    'Die Antwort des Rezeptdienstes konnte nicht gelesen werden. Bitte versuche es noch einmal.',
});
