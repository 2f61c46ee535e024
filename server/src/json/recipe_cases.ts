// Recipes as the app may send them, with what each side does with one: whether the app's reader reads it
// and whether this server stores it. The server's tests and the app's reader tests both run this table,
// so the two cannot drift apart. Whatever the server stores, the app must read back.

export interface RecipeCase {
  readonly what: string;
  /** The recipe's JSON text, as it stands in a request body or in the answer of a reload. */
  readonly json: string;
  readonly appReads: boolean;
  readonly serverStores: boolean;
}

export const recipeCases: readonly RecipeCase[] = [
  {
    what: 'the full record form, amounts with a decimal point',
    json:
      '{"id":"c1","title":"Pfannkuchen","preparationSteps":[{"id":"s1","step":"Rühren."}],' +
      '"ingredients":[{"id":"i1","name":"Mehl","unit":"g","amount":200.0},{"id":"i2","name":"Eier","unit":null,"amount":2.0}],' +
      '"imageUrl":null,"rating":-1,"coverImage":null,"language":"de","createdDate":"2024-05-17T18:03:27.512"}',
    appReads: true,
    serverStores: true,
  },
  { what: 'an identifier alone', json: '{"id":"c2"}', appReads: true, serverStores: true },
  {
    what: 'steps written as texts',
    json: '{"id":"c3","preparationSteps":["Schneiden.",{"step":"Kochen."}]}',
    appReads: true,
    serverStores: true,
  },
  {
    what: 'a whole amount',
    json: '{"id":"c4","ingredients":[{"name":"Mehl","amount":200}]}',
    appReads: true,
    serverStores: true,
  },
  {
    what: 'null lists and values',
    json: '{"id":"c5","title":null,"preparationSteps":null,"ingredients":null,"rating":null}',
    appReads: true,
    serverStores: true,
  },
  { what: 'a whole rating', json: '{"id":"c6","rating":5}', appReads: true, serverStores: true },
  // The app reads it, but the server files recipes by identifier.
  { what: 'no identifier', json: '{"title":"x"}', appReads: true, serverStores: false },
  { what: 'a recipe that is no object', json: '"recipe"', appReads: false, serverStores: false },
  {
    what: 'a rating with a decimal point',
    json: '{"id":"b1","rating":1.0}',
    appReads: false,
    serverStores: false,
  },
  { what: 'a fractional rating', json: '{"id":"b2","rating":0.5}', appReads: false, serverStores: false },
  {
    what: 'an amount written as text',
    json: '{"id":"b3","ingredients":[{"name":"Mehl","amount":"200"}]}',
    appReads: false,
    serverStores: false,
  },
  {
    what: 'an ingredient without a name',
    json: '{"id":"b4","ingredients":[{"amount":2.0}]}',
    appReads: false,
    serverStores: false,
  },
  {
    what: 'an ingredient that is null',
    json: '{"id":"b5","ingredients":[null]}',
    appReads: false,
    serverStores: false,
  },
  {
    what: 'a unit that is a number',
    json: '{"id":"b6","ingredients":[{"name":"Mehl","unit":5}]}',
    appReads: false,
    serverStores: false,
  },
  {
    what: 'a step that is a number',
    json: '{"id":"b7","preparationSteps":[3]}',
    appReads: false,
    serverStores: false,
  },
  {
    what: 'a step without its text',
    json: '{"id":"b8","preparationSteps":[{"id":"s"}]}',
    appReads: false,
    serverStores: false,
  },
  { what: 'a title that is a number', json: '{"id":"b9","title":7}', appReads: false, serverStores: false },
  {
    what: 'a language that is a number',
    json: '{"id":"b10","language":5}',
    appReads: false,
    serverStores: false,
  },
];
