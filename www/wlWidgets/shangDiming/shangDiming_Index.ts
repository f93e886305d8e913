/** The appreciate home: the categories in their six groups; an entry opens its detail browser. */
import { ui } from '@platform/uikit';
import { startAreaPage } from '@www/scripts/areaPage';
import { APPRECIATE_GROUPS, detailAddress, keyPicture, type AppreciateGroup } from './appreciate';

function showDetail(imgName: string, dmName: string): void {
  const address = detailAddress(imgName, dmName);
  // The address doubles as the window id, so each category has an id of its own and the same entry
  // yields the same one every time. For `shan` and 山 both are
  // `shangDimingDetail.html?type=shan&cType=%E5%B1%B1`.
  ui.openWindow({ id: address, url: address });
}

function getHtml(group: AppreciateGroup): HTMLElement {
  const section = document.createElement('section');
  section.className = 'group';
  const heading = document.createElement('h2');
  heading.textContent = group.heading;
  const list = document.createElement('ul');
  for (const entry of group.entries) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    const icon = document.createElement('img');
    // `keyPicture` falls back to the `shan` picture for a key outside `APPRECIATE_KEYS`, so a new
    // group entry must be in that list to get its own icon.
    icon.src = keyPicture('shang_btn', entry.imgName);
    // Empty because the label beside the icon already names the button.
    icon.alt = '';
    icon.width = icon.height = 70;
    const label = document.createElement('span');
    label.textContent = entry.dmName;
    button.append(icon, label);
    button.addEventListener('click', () => showDetail(entry.imgName, entry.dmName));
    item.append(button);
    list.append(item);
  }
  section.append(heading, list);
  return section;
}

function init(): void {
  // Replaces whatever the grid held, so a second run wouldn't double the groups.
  document.getElementById('grid')!.replaceChildren(...APPRECIATE_GROUPS.map(getHtml));
}

// Back passes up to the tab host, which closes with its areas.
startAreaPage();
init();
