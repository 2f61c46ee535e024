// Spanish texts of the built-in kitchen: steps are in the infinitive, and a food that is the object of a
// verb takes its definite article ("Lavar los tomates"), as Spanish recipes write it.
import type { UnitKey } from './food_lexicon_data';
import { type DishKind, type KitchenTexts, buildTexts, lowerFirst, upperFirst } from './kitchen_words';

// Nouns whose gender their ending does not tell: feminine ones that do not end in -a, masculine ones
// that do, and singular ones that end in -s.
const FEMININE = new Set(['sal', 'miel', 'col', 'coliflor', 'nuez', 'nueces', 'leche', 'carne', 'carnes']);
/**
 * These win over the -a rule below: without the entry, "feta" would become "la feta" and not "el
 * feta".
 */
const MASCULINE = new Set(['día', 'mapa', 'feta']);
/**
 * A final -s otherwise counts as plural, which would turn "cuscús" into "los cuscús".
 */
const SINGULAR_S = new Set(['cuscús', 'anís', 'ananás']);
/**
 * Holds possessives as well as articles, since a name such as "mi salsa" cannot take another
 * article in front.
 */
const ARTICLES = new Set(['el', 'la', 'los', 'las', 'un', 'una', 'unos', 'unas', 'mi', 'mis', 'su', 'sus']);

/** The name with its definite article, told by its first word: "los tomates", "la leche", "el agua". */
export function spanishDefinite(name: string): string {
  // Only the first word decides, because the head noun leads in Spanish: "leche de coco" follows
  // "leche" and gives "la leche de coco", although "coco" is masculine. The lower-cased copy is
  // for the lookups; the result keeps the name as it was passed.
  const word = name.trim().split(/\s+/)[0]?.toLowerCase() ?? '';
  // An empty name returns as it is, so that it does not turn into a lone article. "los restos del
  // asado" already starts with one and stays unchanged.
  if (word === '' || ARTICLES.has(word)) return name;
  // A feminine noun that starts with a stressed a takes "el" in the singular.
  if (word === 'agua') return `el ${name}`;
  // "tomates" ends in -s and is not in SINGULAR_S, so it is plural; "arroz" and "anís" are
  // singular.
  const plural = word.endsWith('s') && !SINGULAR_S.has(word);
  // The word list comes first, then the endings unless MASCULINE blocks them. "nueces" is feminine
  // by the list, "patatas" by -as, "infusión" by -sión; "jamón" matches nothing and stays
  // masculine. The accented "ananás" does not match -as either, so it gets "el".
  const feminine =
    FEMININE.has(word) ||
    (!MASCULINE.has(word) && (/as?$/.test(word) || /(ción|sión|dad|tud)(es)?$/.test(word)));
  // Number and gender are found separately and meet here: "judías verdes" is plural and feminine,
  // giving "las judías verdes"; "tomates" is plural only, giving "los tomates".
  if (plural) return `${feminine ? 'las' : 'los'} ${name}`;
  return `${feminine ? 'la' : 'el'} ${name}`;
}

// Spanish "y" becomes "e" before a word that starts with the sound i.
function joinSpanish(names: string[]): string {
  // Replaces joinList because the conjunction depends on the last name. An empty list gives an
  // empty string, which the conditions in the sentences rely on.
  if (names.length <= 1) return names.join('');
  const last = names[names.length - 1];
  // "peras" and "higos" give "peras e higos". The lookahead excludes hie- and ie-, which do not
  // start with a plain i sound: "sal y hierbas". In the lists with articles the last name starts
  // with its article, so they read "las peras y los higos".
  const and = /^(i|hi)(?!e)/i.test(last) ? 'e' : 'y';
  return `${names.slice(0, -1).join(', ')} ${and} ${last}`;
}

/**
 * buildTexts applies spanishDefinite to each name before joining, so the.a reads "los tomates y la
 * cebolla", with an article for each food. The sentences choose between that form and the bare a,
 * b and fat; a leading underscore marks the arguments a sentence leaves unused.
 */
export const spanish: KitchenTexts = buildTexts({
  unit(unit, amount) {
    // A missing amount and anything up to 1 stay singular: 0.5 gives "lata", 2 gives "latas".
    const many = amount !== null && amount > 1;
    const words: Record<UnitKey, string> = {
      g: 'g',
      ml: 'ml',
      tbsp: 'cda',
      tsp: 'cdta',
      pinch: 'pizca',
      clove: many ? 'dientes' : 'diente',
      bunch: 'manojo',
      can: many ? 'latas' : 'lata',
      slice: many ? 'rebanadas' : 'rebanada',
    };
    return words[unit];
  },
  inSentence: lowerFirst,
  definite: spanishDefinite,
  list: joinSpanish,
  dish(kind, head, creamy) {
    // In lower case because the head usually follows "de", as in "Gratinado de pasta"; pasta and
    // reheat open the title with it and raise the letter again.
    const h = head ? lowerFirst(head) : undefined;
    const base: Record<DishKind, [string, string]> = {
      pasta: [h ? upperFirst(h) : 'Pasta', 'cremosa'],
      rice: [`Salteado de ${h ?? 'arroz'}`, 'cremoso'],
      omelette: ['Tortilla', 'cremosa'],
      bake: [h ? `Gratinado de ${h}` : 'Gratinado de verduras', 'cremoso'],
      soup: ['Sopa de verduras', 'cremosa'],
      salad: ['Ensalada', 'cremosa'],
      pan: ['Salteado', 'cremoso'],
      sweet: ['Ensalada de frutas', 'cremosa'],
      crumble: ['Crumble de fruta', 'cremoso'],
      smoothie: ['Batido', 'cremoso'],
      pancakes: ['Tortitas', 'cremosas'],
      pudding: [`Pudin de ${h ?? 'pan'}`, 'cremoso'],
      trifle: ['Postre en capas', 'cremoso'],
      reheat: [h ? `${upperFirst(h)} al horno` : 'Sobras al horno', 'cremoso'],
    };
    const [noun, adjective] = base[kind];
    // The adjective follows the whole title but agrees with its first noun, not with the food
    // after "de": "Gratinado de verduras cremoso", "Sopa de verduras cremosa". Each row therefore
    // stores the finished form.
    return creamy ? `${noun} ${adjective}` : noun;
  },
  // "con" leaves the food names as they are, so plain makes no difference here and is not taken.
  withFoods: (dish, foods) => `${dish} con ${foods}`,
  broth: 'caldo',
  sentences: {
    cookPasta: (_a, _b, _f, the) => `Cocer ${the.a} al dente en abundante agua hirviendo y escurrir.`,
    cookRice: (_a, _b, _f, the) =>
      `Lavar ${the.a} y cocer a fuego lento en el doble de su volumen de agua unos 15 minutos.`,
    // b is the object of "desmenuzar", so it takes its article and has to name something that can
    // be crumbled, not BROTH.
    cookRiceInBroth: (_a, _b, _f, the) =>
      `Lavar ${the.a}, desmenuzar ${the.b} en el doble de su volumen de agua y cocer a fuego lento unos 15 minutos.`,
    // Uses the bare a on purpose: it is a temperature, and the.a would read "el 180". The minutes
    // in bake and the millilitres in dissolve are left bare for the same reason.
    preheat: (a) => `Precalentar el horno a ${a || '200'} °C.`,
    cut: (_a, _b, _f, the) => `Lavar ${the.a}, pelar si hace falta y cortar en trozos pequeños.`,
    mince: (_a, _b, _f, the) => `Pelar y picar finamente ${the.a}.`,
    cutProtein: (_a, _b, _f, the) => `Secar ${the.a} con papel de cocina y cortar en tiras.`,
    slice: (_a, _b, _f, the) => `Cortar ${the.a} en tiras o rodajas.`,
    grate: (_a, _b, _f, the) => `Rallar o desmenuzar ${the.a}.`,
    // the.fat stays empty when the plan has no fat, because step() skips definite() then; this
    // lets the fallback "un poco de agua" apply.
    sweat: (_a, _b, _f, the) =>
      `Calentar ${the.fat || 'un poco de agua'} en una olla grande y rehogar ${the.a} durante 3 minutos.`,
    // BROTH becomes "caldo" and then gets its article, so the text reads "verter el caldo". The
    // water fallback carries its own "unos".
    simmerSoup: (_a, _b, _f, the) =>
      `Añadir ${the.a}, verter ${the.b || 'unos 800 ml de agua'} y cocer a fuego lento 20 minutos hasta que todo esté tierno.`,
    pourSoup: (_a, _b, _f, the) =>
      `Verter ${the.b || 'unos 800 ml de agua'} y cocer a fuego lento 20 minutos hasta que todo esté tierno.`,
    stirIn: (_a, _b, _f, the) => `Incorporar ${the.a} y calentar suavemente sin que llegue a hervir.`,
    topBowls: (a) => `Servir la sopa en cuencos con ${a} por encima.`,
    // The object takes the article and the addition after "con" stays bare: "Batir los huevos con
    // leche en un bol." stirCream and batter split a and b in the same way.
    whiskEggs: (_a, b, _f, the) => `Batir ${the.a}${b ? ` con ${b}` : ''} en un bol.`,
    fryFilling: (_a, _b, _f, the) =>
      `Calentar ${the.fat ? `${the.fat} en ` : ''}una sartén antiadherente y freír ${the.a} durante 5 minutos.`,
    heatPan: (_a, _b, _f, the) =>
      `Calentar ${the.fat ? `${the.fat} en ` : ''}una sartén antiadherente a fuego medio.`,
    // "el huevo batido" comes from whiskEggs and the pan from fryFilling or heatPan, so this step
    // has to follow them.
    setEggs: () =>
      'Verter el huevo batido en la sartén, tapar y dejar cuajar a fuego lento de 5 a 6 minutos.',
    meltCheese: (_a, _b, _f, the) => `Repartir ${the.a} sobre la tortilla y dejar que se funda.`,
    // The fat stands after "con" and is used bare, unlike in the pan steps, where it is the object
    // of "calentar" and comes from the.fat.
    layer: (_a, _b, fat, the) =>
      `Engrasar una fuente de horno${fat ? ` con ${fat}` : ''} y colocar ${the.a} en capas.`,
    pourOver: (_a, _b, _f, the) => `Batir ${the.a} y verter la mezcla de manera uniforme por encima.`,
    topBake: (_a, _b, _f, the) => `Repartir ${the.a} por encima.`,
    bake: (a) => `Hornear durante ${a || '25'} minutos hasta que esté dorado y tierno.`,
    fryCool: (_a, _b, _f, the) =>
      `Calentar ${the.fat ? `${the.fat} en ` : ''}una sartén, freír ${the.a} de 5 a 6 minutos, dándole la vuelta, y dejar enfriar.`,
    boilEggs: (_a, _b, _f, the) => `Cocer ${the.a} durante 9 minutos, enfriar, pelar y cortar en cuartos.`,
    cookCool: (_a, _b, _f, the) => `Cocer ${the.a} hasta que todo esté tierno y dejar enfriar.`,
    bowl: (_a, _b, _f, the) => `Poner ${the.a} en una ensaladera grande.`,
    dress: (_a, _b, _f, the) => `Mezclar ${the.a} para hacer un aliño y aliñar la ensalada.`,
    topSalad: (a) => `Decorar con ${a}.`,
    brown: (_a, _b, _f, the) =>
      `Calentar ${the.fat ? `${the.fat} en ` : ''}una sartén grande y dorar ${the.a} de 5 a 6 minutos.`,
    fry: (_a, _b, _f, the) =>
      `Calentar ${the.fat ? `${the.fat} en ` : ''}una sartén grande y saltear ${the.a} de 5 a 7 minutos, removiendo a menudo.`,
    addFry: (_a, _b, _f, the) => `Añadir ${the.a} y saltear de 5 a 7 minutos, removiendo a menudo.`,
    parboil: (_a, _b, _f, the) => `Cocer ${the.a} en agua con sal durante 10 minutos y escurrir.`,
    simmer: (_a, _b, _f, the) => `Verter ${the.a} y dejar cocer a fuego lento 3 minutos.`,
    scramble: (_a, _b, _f, the) =>
      `Apartar todo a un lado, revolver ${the.a} en la sartén y mezclar con el resto.`,
    stirStarch: (_a, _b, _f, the) => `Incorporar ${the.a} y calentar todo bien.`,
    serveWith: (a) => `Servir con ${a}.`,
    sprinkle: (a) => `Espolvorear con ${a}.`,
    toast: (_a, _b, _f, the) => `Tostar ${the.a} para acompañar.`,
    // Seasonings stay bare after "con": "Sazonar con sal y pimienta y servir." The list is
    // required here; serve is the closing without a seasoning.
    season: (a) => `Sazonar con ${a} y servir.`,
    serve: () => 'Probar, rectificar y servir.',
    seasonTop: (a, b) => `Sazonar con ${a}, espolvorear con ${b} y servir.`,
    topServe: (a) => `Espolvorear con ${a} y servir.`,
    seasonLayers: (a) => `Sazonar con ${a}.`,
    restServe: () => 'Dejar reposar 5 minutos y servir.',
    florets: (_a, _b, _f, the) => `Lavar ${the.a} y separar en ramilletes pequeños.`,
    washLeaves: (_a, _b, _f, the) => `Lavar ${the.a}, escurrir bien y trocear.`,
    cleanMushrooms: (_a, _b, _f, the) => `Limpiar ${the.a} con un paño húmedo y cortar en láminas.`,
    drainFlake: (_a, _b, _f, the) => `Escurrir ${the.a} y desmenuzar con un tenedor.`,
    // Mixes both forms: the.a is the object with its article, b is only the number before "ml".
    dissolve: (_a, b, _f, the) => `Disolver ${the.a} en ${b} ml de agua caliente.`,
    // Without fat the sentence changes from mixing to putting the food in a dish, since nothing
    // would be left after "con".
    tossStarch: (_a, _b, _f, the) =>
      the.fat ? `Mezclar ${the.a} en caliente con ${the.fat}.` : `Poner ${the.a} en caliente en una fuente.`,
    cutFruit: (_a, _b, _f, the) => `Lavar ${the.a}, pelar si hace falta y cortar en trozos pequeños.`,
    stirCream: (_a, b, _f, the) => `Batir ${the.a}${b ? ` con ${b}` : ''} hasta que quede suave.`,
    arrange: (a) => `Repartir la fruta en cuencos y cubrir con ${a}.`,
    mixSweet: (a) => `Mezclar la fruta con cuidado con ${a}.`,
    mixFruit: () => 'Mezclar la fruta con cuidado en un bol grande.',
    prepare: () => 'Preparar todos los ingredientes y una tabla de cortar.',
    chill: () => 'Enfriar 10 minutos en la nevera y servir.',
    blanch: (_a, _b, _f, the) => `Escaldar ${the.a} en agua hirviendo con sal durante 3 minutos y escurrir.`,
    // the.a is empty exactly when the plan has no foods in a, so testing it is as good as testing
    // a.
    blend: (_a, _b, _f, the) =>
      the.a
        ? `Triturar la fruta con ${the.a} hasta que quede suave.`
        : 'Triturar la fruta hasta que quede suave.',
    pourGlasses: (a) => `Repartir en vasos${a ? `, espolvorear con ${a}` : ''} y servir enseguida.`,
    batter: (_a, b, _f, the) =>
      `Batir ${the.a}${b ? ` con ${b}` : ''} hasta obtener una masa lisa y dejar reposar 10 minutos.`,
    // The bare fat is needed after "un poco de": with its article, "de el aceite" would have to
    // contract to "del aceite".
    fryPancakes: (_a, _b, fat) =>
      `Calentar ${fat ? `un poco de ${fat} en ` : ''}una sartén antiadherente, verter pequeños cucharones de ` +
      'masa, repartir un poco de fruta por encima y dorar de 2 a 3 minutos por cada lado.',
    servePancakes: (a) => `Servir las tortitas calientes${a ? ` espolvoreadas con ${a}` : ''}.`,
    // "Frotar la harina y el azúcar con mantequilla": the dry foods come from a, and the fat from
    // plan.fat, not from b.
    crumbs: (_a, _b, fat, the) =>
      `Frotar ${the.a}${fat ? ` con ${fat}` : ''} entre los dedos hasta formar migas gruesas.`,
    // "las migas" are the product of crumbs, which has to come earlier in the recipe.
    fruitDish: () => 'Poner la fruta en una fuente de horno y repartir las migas por encima.',
    serveWarm: (a) => `Dejar templar 5 minutos y servir caliente${a ? ` con ${a}` : ''}.`,
    cubeCake: (_a, _b, _f, the) => `Cortar ${the.a} en dados pequeños.`,
    layerGlasses: (_a, b, _f, the) =>
      `Colocar ${the.a} en capas en vasos${b ? `, alternando con ${b}` : ''}.`,
    chillLong: () => 'Enfriar 30 minutos en la nevera para que las capas se empapen y servir.',
    layTray: (_a, _b, _f, the) => `Colocar ${the.a} en una bandeja de horno con papel de horno.`,
    warmBaked: (_a, _b, _f, the) =>
      `Calentar ${the.a} en el horno de 8 a 10 minutos hasta que todo esté caliente y crujiente.`,
    // "colocarlos" stands for a masculine plural, so the sentence is written for "los huevos" in
    // a; another kind of food would not agree with it.
    fryEggs: (_a, _b, _f, the) =>
      `Calentar ${the.fat ? `${the.fat} en ` : ''}una sartén, freír ${the.a} hasta que cuaje la clara y colocarlos por encima.`,
    serveHot: () => 'Servir recién salido del horno.',
  },
  noFoodOnPhoto: 'No se ha podido reconocer ningún alimento en la foto.',
  emptyList: 'La lista de alimentos está vacía.',
  unreadablePhoto: 'No se ha podido leer la foto.',
  photoTooLarge: 'La foto es demasiado grande. Envía una foto de 40 megapíxeles como máximo.',
  serviceFailed: 'El servicio de recetas no está disponible en este momento. Inténtalo de nuevo más tarde.',
  unusableAnswer: 'No se ha podido leer la respuesta del servicio de recetas. Inténtalo de nuevo.',
});
