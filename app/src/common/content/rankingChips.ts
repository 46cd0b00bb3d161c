/** The ranking type tree and the five chip rows of the ranking filter panel. */
export interface TypeNode {
  readonly id: unknown;
  readonly name: string;
  readonly alias?: string;
  readonly children?: readonly TypeNode[] | null;
}

/** The highlighted chip of each row; a row below an empty one is empty too. */
export interface ChipChoice {
  readonly body?: TypeNode;
  readonly kind?: TypeNode;
  readonly level?: TypeNode;
  readonly alias?: string;
  readonly subject?: TypeNode;
}

export interface Chip {
  readonly label: string;
  readonly node?: TypeNode;
  readonly alias?: string;
  readonly highlighted: boolean;
}

const childrenOf = (node: TypeNode | undefined): readonly TypeNode[] =>
  node && Array.isArray(node.children) ? node.children : [];

/** The chips of rows 1 to 5 for a choice. */
export function chipRows(tree: readonly TypeNode[], choice: ChipChoice): Chip[][] {
  const levelChildren = childrenOf(choice.level);
  const aliases = [...new Set(levelChildren.map((node) => node.alias ?? ''))];
  return [
    tree.map((node) => ({ label: node.name, node, highlighted: node === choice.body })),
    childrenOf(choice.body).map((node) => ({ label: node.name, node, highlighted: node === choice.kind })),
    childrenOf(choice.kind).map((node) => ({ label: node.name, node, highlighted: node === choice.level })),
    choice.level ? aliases.map((alias) => ({ label: alias, alias, highlighted: alias === choice.alias })) : [],
    choice.alias === undefined
      ? []
      : levelChildren
          .filter((node) => (node.alias ?? '') === choice.alias)
          .map((node) => ({ label: node.name, node, highlighted: node === choice.subject })),
  ];
}

/** Tapping chip `chip` of row `row` (0 to 4): the new choice and the query id (null: no final choice). */
export function tapChip(choice: ChipChoice, row: number, chip: Chip): { choice: ChipChoice; queryId: unknown } {
  switch (row) {
    case 0:
      return { choice: { body: chip.node }, queryId: null };
    case 1: {
      const final = chip.node !== undefined && (chip.node.children === undefined || chip.node.children === null);
      return { choice: { body: choice.body, kind: chip.node }, queryId: final ? chip.node!.id : null };
    }
    case 2:
      return { choice: { body: choice.body, kind: choice.kind, level: chip.node }, queryId: null };
    case 3:
      return {
        choice: { body: choice.body, kind: choice.kind, level: choice.level, alias: chip.alias },
        queryId: null,
      };
    default:
      return { choice: { ...choice, subject: chip.node }, queryId: chip.node?.id ?? null };
  }
}

/** The choice shown when the tree arrives: body 14 and its kind 20 highlighted. */
export function startChoice(tree: readonly TypeNode[]): ChipChoice {
  const body = tree.find((node) => String(node.id) === '14');
  const kind = childrenOf(body).find((node) => String(node.id) === '20');
  return { body, kind };
}

/** The title of a loaded ranking: the highlighted chips' texts in row order, then "排名". */
export function rankingTitle(rows: readonly Chip[][]): string | null {
  if (!rows[0]?.some((chip) => chip.highlighted)) return null;
  return `${rows.flatMap((row) => row.filter((chip) => chip.highlighted).map((chip) => chip.label)).join('')}排名`;
}
