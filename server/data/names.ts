import type { Prng } from './prng.js';
import type { Suffix } from './categories.js';

/** Characters for name stems, each with its pinyin (tone marks dropped, as signs write it). */
const STEM_CHARS: ReadonlyArray<readonly [string, string]> = [
  ['青', 'qing'],
  ['石', 'shi'],
  ['龙', 'long'],
  ['凤', 'feng'],
  ['金', 'jin'],
  ['银', 'yin'],
  ['玉', 'yu'],
  ['柳', 'liu'],
  ['杏', 'xing'],
  ['桃', 'tao'],
  ['梅', 'mei'],
  ['松', 'song'],
  ['柏', 'bai'],
  ['竹', 'zhu'],
  ['兰', 'lan'],
  ['荷', 'he'],
  ['莲', 'lian'],
  ['云', 'yun'],
  ['霞', 'xia'],
  ['明', 'ming'],
  ['光', 'guang'],
  ['华', 'hua'],
  ['兴', 'xing'],
  ['盛', 'sheng'],
  ['安', 'an'],
  ['宁', 'ning'],
  ['平', 'ping'],
  ['和', 'he'],
  ['康', 'kang'],
  ['泰', 'tai'],
  ['福', 'fu'],
  ['寿', 'shou'],
  ['乐', 'le'],
  ['昌', 'chang'],
  ['永', 'yong'],
  ['长', 'chang'],
  ['新', 'xin'],
  ['东', 'dong'],
  ['西', 'xi'],
  ['南', 'nan'],
  ['北', 'bei'],
  ['中', 'zhong'],
  ['前', 'qian'],
  ['后', 'hou'],
  ['大', 'da'],
  ['小', 'xiao'],
  ['黄', 'huang'],
  ['白', 'bai'],
  ['红', 'hong'],
  ['紫', 'zi'],
  ['翠', 'cui'],
  ['碧', 'bi'],
  ['清', 'qing'],
  ['泺', 'luo'],
  ['沃', 'wo'],
  ['岚', 'lan'],
  ['望', 'wang'],
  ['春', 'chun'],
  ['秋', 'qiu'],
  ['阳', 'yang'],
  ['月', 'yue'],
  ['星', 'xing'],
  ['岩', 'yan'],
  ['林', 'lin'],
  ['溪', 'xi'],
  ['湾', 'wan'],
  ['坡', 'po'],
  ['营', 'ying'],
  ['塔', 'ta'],
  ['马', 'ma'],
  ['鹤', 'he'],
  ['鹿', 'lu'],
  ['燕', 'yan'],
  ['槐', 'huai'],
  ['枣', 'zao'],
  ['榆', 'yu'],
  ['杨', 'yang'],
  ['李', 'li'],
  ['王', 'wang'],
  ['张', 'zhang'],
  ['刘', 'liu'],
  ['陈', 'chen'],
  ['赵', 'zhao'],
  ['周', 'zhou'],
  ['文', 'wen'],
  ['德', 'de'],
  ['仁', 'ren'],
  ['义', 'yi'],
  ['锦', 'jin'],
  ['丰', 'feng'],
  ['裕', 'yu'],
  ['顺', 'shun'],
  ['泽', 'ze'],
  ['汇', 'hui'],
  ['源', 'yuan'],
  ['济', 'ji'],
  ['千', 'qian'],
  ['佛', 'fo'],
  ['鹊', 'que'],
  ['峪', 'yu'],
  ['岗', 'gang'],
  ['桐', 'tong'],
  ['卧', 'wo'],
  ['牛', 'niu'],
  ['虎', 'hu'],
  ['二', 'er'],
  ['三', 'san'],
  ['鸿', 'hong'],
  ['瑞', 'rui'],
  ['祥', 'xiang'],
  ['嘉', 'jia'],
];

export interface PlaceName {
  text: string;
  /** Name in Latin letters: stem in one word, suffix words after a blank ("Qingshi Lu"). */
  roman: string;
}

/** Joins syllables the way place-name signs do, with an apostrophe before a vowel-initial syllable. */
export function joinSyllables(syllables: readonly string[]): string {
  const word = syllables.map((syl, i) => (i > 0 && /^[aoe]/.test(syl) ? `'${syl}` : syl)).join('');
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function pickSuffix(rng: Prng, suffixes: readonly Suffix[]): Suffix {
  const total = suffixes.reduce((sum, x) => sum + x.weight, 0);
  let r = rng.next() * total;
  for (const x of suffixes) {
    r -= x.weight;
    if (r < 0) return x;
  }
  return suffixes[suffixes.length - 1] as Suffix;
}

/**
 * Names unique within one category. Two-character stems first; once those run thin
 * (large cities) three-character stems, then a numbered form, so generation always ends.
 */
export class NameMaker {
  private readonly used = new Set<string>();

  constructor(
    private readonly rng: Prng,
    private readonly suffixes: readonly Suffix[],
  ) {}

  next(): PlaceName {
    for (let attempt = 0; attempt < 60; attempt++) {
      const length = attempt < 20 ? 2 : 3;
      const chars: Array<readonly [string, string]> = [];
      for (let i = 0; i < length; i++) chars.push(this.rng.pick(STEM_CHARS));
      const suffix = pickSuffix(this.rng, this.suffixes);
      const text = chars.map((c) => c[0]).join('') + suffix.text;
      if (chars[0]?.[0] === chars[1]?.[0] || this.used.has(text)) continue;
      this.used.add(text);
      return { text, roman: `${joinSyllables(chars.map((c) => c[1]))} ${suffix.pinyin}` };
    }
    const suffix = this.suffixes[0] as Suffix;
    const n = this.used.size + 1;
    const text = `沃岚第${n}${suffix.text}`;
    this.used.add(text);
    return { text, roman: `Wolan Di ${n} ${suffix.pinyin}` };
  }

  /** Reserves a name given by hand so that generated ones never repeat it. */
  reserve(text: string): void {
    this.used.add(text);
  }
}
