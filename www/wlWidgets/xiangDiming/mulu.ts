/** The share catalogue, framed by the share host: a member points the book at its category. */
import { catalogue } from './categories';
import { controlText } from '@platform/uikit/control';

function showDetail(type: string): void {
  const host = window.parent;
  if (host === window) return;
  host.hideDiv?.();
  host.initData?.(type);
}

// Sections one and two, three and four (to the right), five and six stand in three blocks.
const blocks = [catalogue.slice(0, 2), catalogue.slice(2, 4), catalogue.slice(4, 6)];
const root = document.getElementById('catalogue')!;
const heading = document.createElement('h2');
heading.className = 'catalogue-heading';
heading.textContent = '目 录';
root.append(heading);
blocks.forEach((sections, b) => {
  const block = document.createElement('div');
  block.className = 'catalogue-block' + (b === 1 ? ' right' : '');
  for (const section of sections) {
    const h = document.createElement('h3');
    h.textContent = section.heading;
    const ul = document.createElement('ul');
    for (const member of section.members) {
      const li = document.createElement('li');
      // The row stays a list item; its name is the link a screen reader and a keyboard press.
      li.append(controlText(member.shown, { role: 'link' }));
      li.addEventListener('click', () => showDetail(member.passes));
      ul.append(li);
    }
    block.append(h, ul);
  }
  root.append(block);
});
