import type { Graphic } from './Graphic';

/**
 * What the popup shows for a graphic. `content` "{*}" lists every attribute; other text has
 * `{field}` replaced by the attribute's value. Everything ends up as text, never markup.
 */
export class InfoTemplate {
  constructor(
    public title = '',
    public content = '{*}',
  ) {}

  setTitle(title: string): this {
    this.title = title;
    return this;
  }

  setContent(content: string): this {
    this.content = content;
    return this;
  }

  titleOf(graphic: Graphic): string {
    return substitute(this.title, graphic.attributes);
  }

  /** Rows of (name, value) for "{*}", else one text. */
  contentOf(graphic: Graphic): [string, string][] | string {
    if (this.content.trim() === '{*}')
      return Object.entries(graphic.attributes).map(([k, v]) => [
        k,
        v === null || v === undefined ? '' : String(v),
      ]);
    return substitute(this.content, graphic.attributes);
  }
}

function substitute(text: string, attrs: Record<string, unknown>): string {
  return text.replace(/\{([^{}]+)\}/g, (_m, name: string) => {
    const v = attrs[name];
    return v === null || v === undefined ? '' : String(v);
  });
}
