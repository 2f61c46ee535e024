/*
 * Checks that the registry picks the kitchen class from the settings, given under either "kind" or
 * "kitchen", and falls back to the builtin one when neither is set.
 */
import { describe, expect, it } from 'vitest';
import { BuiltinKitchen } from './builtin_kitchen';
import { OpenAiKitchen } from './openai_kitchen';
import { KITCHEN_KINDS, createKitchen, isKitchenKind } from './registry';

describe('createKitchen', () => {
  it.each([
    [{ kind: 'builtin' as const }, BuiltinKitchen],
    [{ kind: 'openai' as const, aiBaseUrl: 'http://127.0.0.1:1/v1', aiModel: 'm' }, OpenAiKitchen],
    // The server settings carry the kind under "kitchen".
    [{ kitchen: 'openai' as const }, OpenAiKitchen],
    [{ kitchen: 'builtin' as const, aiApiKey: 'unused' }, BuiltinKitchen],
    [{}, BuiltinKitchen],
  ])('builds the kitchen for %j', async (settings, type) => {
    // The address in the table needs no server behind it, as no recipe is requested here.
    const kitchen = await createKitchen(settings);
    expect(kitchen).toBeInstanceOf(type);
    // Nothing is started until the first request, so closing at once is cheap.
    await kitchen.close?.();
  });

  it('knows the kinds by name, the default first', () => {
    expect(KITCHEN_KINDS).toEqual(['builtin', 'openai']);
    // "toString" would pass a check that also finds inherited object properties, and "BUILTIN"
    // shows that case matters.
    expect(['builtin', 'openai', 'toString', 'BUILTIN', ''].map(isKitchenKind)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
