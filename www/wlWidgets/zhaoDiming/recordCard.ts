/**
 * The record card of the find area's map screens: the card with the main fields, the details
 * panel, the correction form and the navigation handover. The location screen and the category
 * map both mount it; what differs between them is in `RecordCardOptions`.
 *
 * The category map mounts it like this (the location screen's options are in dimingMapLoc.ts):
 *   new RecordCard({ host, state, formerAddressPlaceholder: false, noMapApp: 'toast',
 *     correctionType: () => correctionType(serviceKeyOf(state.curType)),
 *     beforeShow: (record) => { state.yuandizhiSpan = ''; ... set curX/curY, highlight } })
 * and hands records over as `card.showResultData(toCardText(row))`.
 */
import { getShell, type MapPoint } from '@platform/shell';
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import { settings } from '@www/scripts/settings';
import { cardIconForCode } from '@www/scripts/categories';
import { callService, isSuccess, textOf as text, type PlaceNameRecord } from '@www/scripts/webService';
import { ServiceUrl } from '@www/wlWidgets/config/publicConfig';
import './recordCard.css';

/** Screen state the card reads and writes; the screen holds it and passes it in. */
export interface CardState {
  curType: string;
  curBiaoshima: string;
  /** The shown record's former address, or empty. */
  yuandizhiSpan: string;
  /** Longitude and latitude text of the navigation destination. */
  curX: string;
  curY: string;
}

export interface RecordCardOptions {
  /** Where the card and its panels go (the screen's root). */
  host: HTMLElement;
  state: CardState;
  /** The location screen keeps a hidden "原地址" line among the placeholders. */
  formerAddressPlaceholder: boolean;
  /** How "no map app installed" is told: the web view's own alert, or a kit toast. */
  noMapApp: 'webviewAlert' | 'toast';
  /**
   * `type` of the correction request for the record being shown: asked when a record is shown,
   * and kept with it in the form, whatever the screen shows later.
   */
  correctionType: () => string;
  /** Runs before the card is shown, with the record (null when the text does not parse). */
  beforeShow?: (record: PlaceNameRecord | null) => void;
  /** Prefix of the app's root from the screen's page ("../../" for pages in wlWidgets/x/). */
  appRoot?: string;
}

export const NAVIGATION_APPS = ['com.baidu.BaiduMap', 'com.autonavi.minimap', 'com.tencent.map'] as const;

export const MESSAGES = {
  movedNotice:
    '原址已搬迁到新的地点，第三方导航服务是否已调整请仔细核对，以免造成误导，给您造成不便敬请谅解！',
  plainNotice: '您将进入第三方软件进行导航，导航路线解释权归第三方软件所有！',
  noMapApp: '您未安装百度地图、高德地图、腾讯地图,请前往应用市场下载',
  noDestination: '暂无该地名的位置，无法导航',
  emptyDescription: '请填写问题描述!',
  longDescription: '问题描述太长了,请控制在两百字以内!',
  badName: '姓名格式有误！请重新输入',
  badPhone: '手机号码有误，请重填',
  confirm: '您确定要提交您的留言信息吗？',
  cancelled: '您已取消提交。',
  delivered: '问题提交成功，感谢您的建议!',
  failed: '问题提交失败，请联系管理员!',
} as const;

export const SUGGEST_TYPES = ['地名纠错', '信息补充', '功能建议', '其他'] as const;

const ENTITY = /&(lt|gt|nbsp|amp|quot);/gi;
const DECODED: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' };

/** Decodes the five entities, in any letter case, in one pass from left to right. */
export function escape2Html(text: string): string {
  return text.replace(ENTITY, (_m, name: string) => DECODED[name.toLowerCase()]!);
}

/**
 * The record as the card takes it: JSON with every double quote written `&quot;`. The
 * ampersand is escaped first, so that `escape2Html` gives back exactly the record's own text.
 */
export function toCardText(record: unknown): string {
  return JSON.stringify(record).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The record in a card text, or null when it is not a JSON object. */
export function parseCardText(text: string): PlaceNameRecord | null {
  try {
    const value: unknown = JSON.parse(escape2Html(String(text).trim()));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export interface CorrectionFields {
  describe: string;
  name: string;
  phone: string;
}

/** The first check the form fails, in the order the form checks; null when it passes. */
export function checkCorrection(f: CorrectionFields): string | null {
  if (f.describe === '') return MESSAGES.emptyDescription;
  if (f.describe.length > 200) return MESSAGES.longDescription;
  if (!/^[\u4E00-\u9FA5]{2,4}$/.test(f.name)) return MESSAGES.badName;
  if (!/^1[34578][0-9]{9}$/.test(f.phone)) return MESSAGES.badPhone;
  return null;
}

type Line = [label: string, column: keyof PlaceNameRecord];
const LINES: Line[] = [
  ['罗马字母拼写:', '罗马字母拼'],
  ['地址:', '地址'],
  ['原地址:', '原地址'],
  ['地名类别:', '地名类别'],
  ['所在行政区:', '所在行政区'],
];

const has = (r: PlaceNameRecord, k: keyof PlaceNameRecord) =>
  Object.hasOwn(r, k) && r[k] !== null && r[k] !== undefined;

const FIELD_NAMES = {
  diming: '标题',
  suggestType: '建议类型',
  describe: '问题描述',
  uname: '姓名',
  phone: '联系方式',
} as const;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, unknown> = {},
  ...kids: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e, props);
  e.append(...kids);
  return e;
}

function line(label: string, value: unknown): HTMLElement {
  return el(
    'p',
    { className: 'rc-line' },
    el('b', { className: 'rc-label' }, label),
    el('span', {}, text(value)),
  );
}

/** The card's lines for a record, values as text; the details add the description. */
export function recordLines(r: PlaceNameRecord, details: boolean): HTMLElement[] {
  const lines: HTMLElement[] = [el('p', { className: 'rc-name' }, text(r.图上名称))];
  for (const [label, column] of LINES) {
    if (!has(r, column)) continue;
    if (column === '原地址' && text(r.原地址) === '') continue;
    lines.push(line(label, r[column]));
  }
  if (details && has(r, '地名简介')) lines.push(line('地名简介:', r.地名简介));
  if (text(r.类别代码) === '12600') lines.push(line('泉水类型:', r.泉水类型));
  return lines;
}

export class RecordCard {
  readonly card: HTMLElement;
  readonly details: HTMLElement;
  readonly correction: HTMLElement;
  private readonly o: RecordCardOptions;
  private readonly root: string;
  private readonly icon: HTMLImageElement;
  private readonly info: HTMLElement;
  private readonly detailsInfo: HTMLElement;
  private readonly form: {
    diming: HTMLInputElement;
    suggestType: HTMLSelectElement;
    describe: HTMLTextAreaElement;
    uname: HTMLInputElement;
    phone: HTMLInputElement;
  };
  private wired = false;
  /** The correction type of the record the form holds; null before the first record. */
  private recordType: string | null = null;
  /** A correction on its way takes no second one. */
  private sending = false;

  constructor(options: RecordCardOptions) {
    this.o = options;
    this.root = options.appRoot ?? '../../';
    const img = (id: string, src: string, alt: string, className = '') =>
      el('img', { id, src: this.root + src, alt, className });

    this.icon = img('imgContainerImg', 'images/yuan2/shan.png', '');
    const iconBox = el('div', { id: 'imgContainer', className: 'rc-icon', hidden: true }, this.icon);
    this.info = el('div', { id: 'infoContainer', className: 'rc-info' });
    const placeholders = [
      '地名',
      '地址',
      ...(options.formerAddressPlaceholder ? ['原地址'] : []),
      '地名类别',
      '所在行政区',
    ];
    this.info.append(
      ...placeholders.map((t) => el('p', { className: 'rc-line rc-placeholder', hidden: t === '原地址' }, t)),
    );
    this.card = el(
      'div',
      { id: 'divMarker', className: 'rc-card', hidden: true },
      iconBox,
      this.info,
      el('a', { id: 'dimingXingQingBtn', className: 'rc-btn rc-btn-details' }, '详情>>>'),
      el('a', { id: 'dimingJiuCuoBtn', className: 'rc-btn rc-btn-correct' }, '建言献策'),
      el('div', { id: 'daohangdiv', className: 'rc-nav' }, img('daohangImg', 'images/daohang.png', '导航')),
    );

    this.detailsInfo = el('div', { id: 'infoContainer_dimingXingQing', className: 'rc-info' });
    this.details = el(
      'div',
      { id: 'dimingXingQingContent', className: 'rc-panel rc-details', hidden: true },
      img('closeDimingXingQingContent', 'images/oper/close.png', '关闭', 'rc-close'),
      this.detailsInfo,
    );

    this.form = {
      diming: el('input', {
        id: 'diming',
        type: 'text',
        readOnly: true,
        placeholder: '标题(必填，最多20字)',
      }),
      suggestType: el(
        'select',
        { id: 'suggestType' },
        ...SUGGEST_TYPES.map((t) => el('option', { value: t }, t)),
      ),
      describe: el('textarea', { id: 'describe', rows: 4, placeholder: '请简单描述地名错误(必填)' }),
      uname: el('input', { id: 'uname', type: 'text', placeholder: '请留下您的姓名(必填)' }),
      phone: el('input', { id: 'phone', type: 'tel', placeholder: '请留下您的联系方式(必填)' }),
    };
    // A placeholder goes once typing starts; the name stays for a screen reader.
    for (const [field, name] of Object.entries(FIELD_NAMES))
      this.form[field as keyof typeof FIELD_NAMES].setAttribute('aria-label', name);
    this.correction = el(
      'div',
      { id: 'dimingJiuCuoContent', className: 'rc-panel rc-correction', hidden: true },
      img('closeDimingJiuCuoContent', 'images/oper/close.png', '关闭', 'rc-close'),
      el('h4', { className: 'rc-form-title' }, '建言献策'),
      el(
        'form',
        { className: 'rc-form', noValidate: true },
        this.form.diming,
        this.form.suggestType,
        this.form.describe,
        this.form.uname,
        this.form.phone,
        el(
          'div',
          { className: 'rc-form-buttons' },
          el(
            'button',
            { id: 'jiucuotijiao', type: 'button', className: 'ui-btn ui-btn-primary rc-submit' },
            '提交',
          ),
          // Kept hidden and inert, as the form has always had it.
          el('button', { type: 'button', className: 'ui-btn', hidden: true }, '取消'),
        ),
      ),
    );
    options.host.append(this.card, this.details, this.correction);
  }

  /** Wires the card's buttons, the panels' close pictures, navigation and the submit button, once. */
  initEvent(): void {
    if (this.wired) return;
    this.wired = true;
    const on = (id: string, fn: () => void) => ui.asControl(this.byId(id)).addEventListener('click', fn);
    on('dimingXingQingBtn', () => (this.details.hidden = false));
    on('closeDimingXingQingContent', () => (this.details.hidden = true));
    on('dimingJiuCuoBtn', () => (this.correction.hidden = false));
    on('closeDimingJiuCuoContent', () => (this.correction.hidden = true));
    on('daohangdiv', () => this.navigate());
    on('jiucuotijiao', () => this.submit());
  }

  /** Shows a record given as card text (see `toCardText`). */
  showResultData(cardText: string): void {
    const record = parseCardText(cardText);
    this.o.beforeShow?.(record);
    this.card.hidden = false;
    // Text that does not parse leaves the card, the details and the form as they were.
    if (!record) return;
    const icon = cardIconForCode(record.类别代码);
    if (icon) this.icon.src = this.root + icon;
    this.info.replaceChildren(...recordLines(record, false));
    if (has(record, '原地址') && text(record.原地址) !== '') this.o.state.yuandizhiSpan = text(record.原地址);
    this.detailsInfo.replaceChildren(...recordLines(record, true));
    this.form.diming.value = text(record.图上名称);
    this.o.state.curBiaoshima = text(record.标识码);
    this.recordType = this.o.correctionType();
  }

  hide(): void {
    this.card.hidden = true;
  }

  /** The notice, then the handover once it is closed. */
  navigate(): void {
    const notice = this.o.state.yuandizhiSpan !== '' ? MESSAGES.movedNotice : MESSAGES.plainNotice;
    ui.alert(notice, '导航提示', '确定', () => this.daohang());
  }

  /** Hands the place to the system map when one of the three map apps is installed. */
  daohang(): void {
    const shell = getShell();
    const installed = NAVIGATION_APPS.some((pkg) => {
      try {
        return shell?.android.isInstalled(pkg) === true;
      } catch {
        return false;
      }
    });
    if (!installed) {
      if (this.o.noMapApp === 'webviewAlert') window.alert(MESSAGES.noMapApp);
      else toast(MESSAGES.noMapApp);
      return;
    }
    const longitude = parseFloat(this.o.state.curX);
    const latitude = parseFloat(this.o.state.curY);
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      toast(MESSAGES.noDestination);
      return;
    }
    const destination: MapPoint = { longitude, latitude };
    shell!.maps.openSysMap(destination, this.form.diming.value, settings.navigationSource);
  }

  /** The submit button: checks, the confirm, then the request. */
  submit(): void {
    if (this.sending) return;
    const f = this.form;
    const problem = checkCorrection({
      describe: f.describe.value,
      name: f.uname.value,
      phone: f.phone.value,
    });
    if (problem) {
      toast(problem);
      return;
    }
    const values = [
      f.diming.value,
      f.suggestType.value,
      f.uname.value,
      f.phone.value,
      f.describe.value,
    ] as const;
    ui.confirm(MESSAGES.confirm, '提示', ['取消', '确定'], ({ index }) => {
      if (index === 1) this.tijiao(...values);
      else {
        const info = document.getElementById('info');
        if (info) info.textContent = MESSAGES.cancelled;
      }
    });
  }

  /** Sends the correction; only a reply that reports success counts as delivered. */
  tijiao(errorname: string, suggestType: string, name: string, phone: string, describe: string): void {
    if (this.sending) return;
    this.setSending(true);
    callService(
      ServiceUrl,
      'dimingjiucuo',
      {
        params: [
          ['errorname', errorname],
          ['name', name],
          ['phone', phone],
          ['describe', describe],
          ['type', this.recordType ?? this.o.correctionType()],
          ['biaoshima', this.o.state.curBiaoshima],
          ['suggestType', suggestType],
        ],
      },
      (reply) => {
        this.setSending(false);
        if (!isSuccess(reply)) {
          toast(MESSAGES.failed);
          return;
        }
        toast(MESSAGES.delivered);
        this.form.uname.value = '';
        this.form.phone.value = '';
        this.form.describe.value = '';
      },
      () => {
        this.setSending(false);
        toast(MESSAGES.failed);
      },
    );
  }

  /** While a correction is on its way the submit button is dimmed, busy and takes no tap. */
  private setSending(on: boolean): void {
    this.sending = on;
    const button = this.byId('jiucuotijiao') as HTMLButtonElement;
    button.disabled = on;
    button.setAttribute('aria-busy', String(on));
  }

  private byId(id: string): HTMLElement {
    const found = this.o.host.querySelector<HTMLElement>('#' + id);
    if (!found) throw new Error('record card: no #' + id);
    return found;
  }
}
