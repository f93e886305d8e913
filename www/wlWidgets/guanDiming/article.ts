/**
 * The reader's article view. Only the body is rich text, and it goes through the sanitiser;
 * headline, time and type are text.
 */
import DOMPurify from 'dompurify';
import { textOf as text } from '@www/scripts/webService';

export interface Article {
  title?: string | null;
  Type?: string | null;
  fabutime?: string | null;
  content?: string | null;
}

export const HEADLINE_LINE = 22;

const FORM_CONTROLS = ['form', 'input', 'button', 'select', 'textarea'];

/** The headline's lines: a long one breaks after its 22nd character (counted as code points). */
export function headlineLines(title: string): string[] {
  const chars = Array.from(title);
  return chars.length > HEADLINE_LINE
    ? [chars.slice(0, HEADLINE_LINE).join(''), chars.slice(HEADLINE_LINE).join('')]
    : [title];
}

export function renderArticle(content: HTMLElement, header: HTMLElement, row: Article | undefined): void {
  const doc = content.ownerDocument;
  content.replaceChildren();
  header.textContent = '';
  if (!row) return;
  header.textContent = text(row.Type);

  const lines = headlineLines(text(row.title));
  const headline = doc.createElement('div');
  headline.className = 'reader-headline';
  lines.forEach((line, i) => {
    if (i > 0) headline.append(doc.createElement('br'));
    headline.append(line);
  });
  const time = doc.createElement('div');
  time.className = 'reader-time';
  time.textContent = text(row.fabutime);
  const body = doc.createElement('div');
  body.className = 'reader-body';
  // Rich, but no form of its own: a body must never pass for the app asking the user for something.
  body.innerHTML = DOMPurify.sanitize(text(row.content), { FORBID_TAGS: FORM_CONTROLS });

  content.classList.toggle('broken', lines.length > 1);
  content.append(headline, time, body);
}
