// Spanish texts of the built-in kitchen: steps are in the infinitive, without articles.
import type { UnitKey } from './food_lexicon_data';
import { type DishKind, type KitchenTexts, buildTexts, lowerFirst, upperFirst } from './kitchen_words';

// Spanish "y" becomes "e" before a word that starts with the sound i.
function joinSpanish(names: string[]): string {
  // No names give an empty string and a single name comes back as it is, so the lines below can
  // rely on a last name with at least one before it.
  if (names.length <= 1) return names.join('');
  const last = names[names.length - 1];
  // The test looks only at the last name, because that is the word the conjunction stands before.
  // "higos" gives "e", as in "peras e higos", while "hielo" and "hierbas" keep "y": there the i is
  // followed by an e, which the lookahead rules out.
  const and = /^(i|hi)(?!e)/i.test(last) ? 'e' : 'y';
  // No comma goes before the conjunction: ajo, cebolla and tomate become "ajo, cebolla y tomate".
  return `${names.slice(0, -1).join(', ')} ${and} ${last}`;
}

export const spanish: KitchenTexts = buildTexts({
  unit(unit, amount) {
    // Without an amount the singular is used, and likewise up to and including 1: 0.5 gives
    // "diente", 2 gives "dientes".
    const many = amount !== null && amount > 1;
    // Being a Record over UnitKey, the table stops compiling when a unit is added there without a
    // Spanish word here.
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
  list: joinSpanish,
  dish(kind, head, creamy) {
    // An empty head becomes undefined as well. The rice entry needs that, since its ?? would let
    // an empty string through and end in "Salteado de ".
    const h = head ? lowerFirst(head) : undefined;
    // Each pair holds the dish name and the form of "creamy" that agrees with its noun, such as
    // "Tortilla cremosa" but "Salteado cremoso". Only pasta, rice and bake work the head into the
    // name; the other kinds ignore it.
    const base: Record<DishKind, [string, string]> = {
      pasta: [h ? upperFirst(h) : 'Pasta', 'cremosa'],
      rice: [`Salteado de ${h ?? 'arroz'}`, 'cremoso'],
      omelette: ['Tortilla', 'cremosa'],
      bake: [h ? `Gratinado de ${h}` : 'Gratinado de verduras', 'cremoso'],
      soup: ['Sopa de verduras', 'cremosa'],
      salad: ['Ensalada', 'cremosa'],
      pan: ['Salteado', 'cremoso'],
      sweet: ['Ensalada de frutas', 'cremosa'],
    };
    // The adjective follows the whole name, not just its first noun: rice without a head, when
    // creamy, reads "Salteado de arroz cremoso".
    const [noun, adjective] = base[kind];
    return creamy ? `${noun} ${adjective}` : noun;
  },
  withFoods: (dish, foods) => `${dish} con ${foods}`,
  sentences: {
    cookPasta: (a) => `Cocer ${a} en abundante agua hirviendo hasta que quede al dente y escurrir.`,
    cookRice: (a) => `Lavar ${a} y cocerlo a fuego lento en el doble de su volumen de agua unos 15 minutos.`,
    preheat: () => 'Precalentar el horno a 200 °C.',
    cut: (a) => `Lavar ${a}, pelar si hace falta y cortar en trozos pequeños.`,
    cutProtein: (a) => `Secar ${a} con papel de cocina y cortar en tiras.`,
    grate: (a) => `Rallar o desmenuzar ${a}.`,
    // The unused second parameter keeps fat in third place, as in the other sentences that take
    // one. With || an empty fat falls back to water just as a missing one does.
    sweat: (a, _b, fat) =>
      `Calentar ${fat || 'un poco de agua'} en una olla grande y rehogar ${a} durante 3 minutos.`,
    simmerSoup: (a, b) =>
      `Añadir ${a}, verter ${b || 'unos 800 ml de agua'} y cocer a fuego lento 20 minutos hasta que esté tierno.`,
    // Ends like simmerSoup but names nothing to add, so its first argument is ignored; the liquid
    // has the same default of 800 ml of water.
    pourSoup: (_a, b) =>
      `Verter ${b || 'unos 800 ml de agua'} y cocer a fuego lento 20 minutos hasta que esté tierno.`,
    stirIn: (a) => `Incorporar ${a} y calentar suavemente sin que hierva.`,
    topBowls: (a) => `Servir la sopa en cuencos con ${a} por encima.`,
    // The optional part carries its own leading space, so the sentence has no double space when b
    // is empty.
    whiskEggs: (a, b) => `Batir ${a}${b ? ` con ${b}` : ''} en un bol.`,
    // The word "en" belongs to the optional part: with fat it reads "Calentar aceite en una
    // sartén", without it "Calentar una sartén".
    fryFilling: (a, _b, fat) =>
      `Calentar ${fat ? `${fat} en ` : ''}una sartén antiadherente y freír ${a} durante 5 minutos.`,
    setEggs: () =>
      'Verter el huevo batido en la sartén, tapar y dejar cuajar a fuego lento de 5 a 6 minutos.',
    meltCheese: (a) => `Repartir ${a} sobre la tortilla y dejar que se funda.`,
    layer: (a, _b, fat) => `Engrasar una fuente de horno${fat ? ` con ${fat}` : ''} y colocar ${a} en capas.`,
    pourOver: (a) => `Batir ${a} y verterlo de manera uniforme por encima.`,
    topBake: (a) => `Repartir ${a} por encima.`,
    // Here the argument is a number of minutes, not a food; an empty one gives 25.
    bake: (a) => `Hornear durante ${a || '25'} minutos hasta que esté dorado y tierno.`,
    fryCool: (a, _b, fat) =>
      `Calentar ${fat ? `${fat} en ` : ''}una sartén, freír ${a} hasta que esté hecho y dejar enfriar.`,
    boilEggs: (a) => `Cocer ${a} durante 9 minutos, enfriar, pelar y cortar en cuartos.`,
    cookCool: (a) => `Cocer ${a} hasta que esté tierno y dejar enfriar.`,
    bowl: (a) => `Poner ${a} en una ensaladera grande.`,
    dress: (a) => `Mezclar ${a} para hacer un aliño y aliñar la ensalada.`,
    topSalad: (a) => `Decorar con ${a}.`,
    brown: (a, _b, fat) =>
      `Calentar ${fat ? `${fat} en ` : ''}una sartén grande y dorar ${a} de 5 a 6 minutos.`,
    fry: (a, _b, fat) =>
      `Calentar ${fat ? `${fat} en ` : ''}una sartén grande y saltear ${a} de 5 a 7 minutos, removiendo a menudo.`,
    addFry: (a) => `Añadir ${a} y saltear de 5 a 7 minutos, removiendo a menudo.`,
    simmer: (a) => `Verter ${a} y dejar cocer a fuego lento 3 minutos.`,
    scramble: (a) => `Apartar todo a un lado, revolver ${a} en la sartén y mezclar con el resto.`,
    stirStarch: (a) => `Incorporar ${a} y calentar todo bien.`,
    serveWith: (a) => `Servir con ${a}.`,
    sprinkle: (a) => `Espolvorear con ${a}.`,
    toast: (a) => `Tostar ${a} y servir como acompañamiento.`,
    season: (a) => `Sazonar con ${a} y servir.`,
    serve: () => 'Probar, rectificar y servir.',
    cutFruit: (a) => `Lavar ${a}, pelar si hace falta y cortar en trozos pequeños.`,
    stirCream: (a, b) => `Batir ${a}${b ? ` con ${b}` : ''} hasta que quede suave.`,
    // The fruit is named by the sentence itself, so the argument is only what goes on top.
    arrange: (a) => `Repartir la fruta en cuencos y cubrir con ${a}.`,
    mixSweet: (a) => `Mezclar la fruta con cuidado con ${a}.`,
    mixFruit: () => 'Mezclar la fruta con cuidado en un bol grande.',
    prepare: () => 'Preparar todos los ingredientes y una tabla de cortar.',
    chill: () => 'Enfriar 10 minutos en la nevera y servir.',
  },
  noFoodOnPhoto: 'No se ha podido reconocer ningún alimento en la foto.',
  emptyList: 'La lista de alimentos está vacía.',
  unreadablePhoto: 'No se ha podido leer la foto.',
  serviceFailed: 'El servicio de recetas no está disponible en este momento. Inténtalo de nuevo más tarde.',
  unusableAnswer: 'No se ha podido leer la respuesta del servicio de recetas. Inténtalo de nuevo.',
});
