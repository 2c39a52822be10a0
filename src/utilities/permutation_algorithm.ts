/**
 * Every combination of one value per attribute, for the variants of a product: the first
 * list's values change slowest, the last list's fastest. No lists give one empty combination;
 * any empty list gives none. Equal values are not merged.
 */
export class PermutationAlgorithmStrings {
  constructor(readonly lists: readonly (readonly string[])[]) {}

  permutations(): string[][] {
    const result: string[][] = [];
    this.generatePermutations(this.lists, result, 0, []);
    return result;
  }

  /** Appends to `result` every combination that starts with `prefix` (of length `depth`). */
  generatePermutations(
    lists: readonly (readonly string[])[],
    result: string[][],
    depth: number,
    prefix: readonly string[],
  ): void {
    if (depth === lists.length) {
      result.push([...prefix]);
      return;
    }
    for (const value of lists[depth]) {
      this.generatePermutations(lists, result, depth + 1, [...prefix, value]);
    }
  }
}
