import { afterEach, describe, expect, it } from 'vitest';
import { Registry, ViewModel } from '../../src/kit';

/** Two unrelated classes that a minified build could give the same name. */
function sameNamedTypes() {
  const a = {
    e: class extends ViewModel {
      kind = 'a';
    },
  }.e;
  const b = {
    e: class extends ViewModel {
      kind = 'b';
    },
  }.e;
  return [a, b] as const;
}

describe('view-model registry', () => {
  afterEach(() => Registry.reset());

  it('keeps classes that share a name apart', () => {
    const [A, B] = sameNamedTypes();
    expect(A.name).toBe(B.name);
    const a = Registry.put(new A());
    const b = Registry.put(new B());
    expect(b).not.toBe(a);
    expect(Registry.find(A).kind).toBe('a');
    expect(Registry.find(B).kind).toBe('b');
    // The same type still gets the instance already registered.
    expect(Registry.put(new B())).toBe(b);
  });
});
