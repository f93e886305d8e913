/** Cells of a place-name card: a small label above its value, the value always as text. */
import { textOf } from '@www/scripts/webService';

/** Class names of a cell's label and value (the book's card and the share card style them apart). */
export interface CellClasses {
  label: string;
  value: string;
}

export function labelledCell(
  doc: Document,
  classes: CellClasses,
  label: string,
  value: unknown,
  span = false,
): HTMLTableCellElement {
  const td = doc.createElement('td');
  if (span) td.colSpan = 2;
  const l = doc.createElement('div');
  l.className = classes.label;
  l.textContent = label;
  const v = doc.createElement('div');
  v.className = classes.value;
  v.textContent = textOf(value);
  td.append(l, v);
  return td;
}

export function tableRow(doc: Document, ...cells: HTMLTableCellElement[]): HTMLTableRowElement {
  const tr = doc.createElement('tr');
  tr.append(...cells);
  return tr;
}
