// Legal tables on a phone: a table of three columns or more does not fit a
// narrow screen, so each of its cells carries its column's header and the
// style sheet can show every row as a card of "header / value" lines there.

/** Marks a table that narrow screens show row by row. */
export const STACKED_TABLE_CLASS = 'legal-table-stacked';

const STACKED_FROM_COLUMNS = 3;

/** The parts of a syntax tree node read and written here. */
interface TreeNode {
  type: string;
  tagName?: string;
  value?: string;
  properties?: Record<string, unknown>;
  children?: TreeNode[];
}

const isElement = (node: TreeNode, tagName: string) => node.type === 'element' && node.tagName === tagName;

const elements = (node: TreeNode, tagName: string): TreeNode[] =>
  (node.children ?? []).flatMap((child) => (isElement(child, tagName) ? [child] : child.type === 'element' ? elements(child, tagName) : []));

const textOf = (node: TreeNode): string => (node.type === 'text' ? (node.value ?? '') : (node.children ?? []).map(textOf).join(''));

function setRole(node: TreeNode, role: string): void {
  node.properties = { ...node.properties, role };
}

function stack(table: TreeNode): void {
  const headers = elements(table, 'th').map((cell) => textOf(cell).trim());
  if (headers.length < STACKED_FROM_COLUMNS) return;
  const classes = table.properties?.className;
  table.properties = { ...table.properties, className: [...(Array.isArray(classes) ? (classes as string[]) : []), STACKED_TABLE_CLASS] };
  // Roles keep it a table for screen readers once the style sheet turns its parts into blocks.
  setRole(table, 'table');
  for (const group of [...elements(table, 'thead'), ...elements(table, 'tbody')]) setRole(group, 'rowgroup');
  for (const row of elements(table, 'tr')) {
    setRole(row, 'row');
    elements(row, 'th').forEach((cell) => setRole(cell, 'columnheader'));
    elements(row, 'td').forEach((cell, column) => {
      setRole(cell, 'cell');
      cell.properties = { ...cell.properties, dataLabel: headers[column] ?? '' };
    });
  }
}

/** A rehype step for the Markdown renderer. */
export function rehypeStackedTables() {
  return (tree: TreeNode) => {
    for (const table of elements(tree, 'table')) stack(table);
  };
}
