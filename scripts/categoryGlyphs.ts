/** Line glyphs of the categories on a 72 × 72 grid, one per key, stroked by whoever draws them. */
export const GLYPH: Record<string, string> = {
  xingzhengquyu: `<path d="M20 60 V12"/><path d="M20 14 H52 L45 24 L52 34 H20"/>`,
  daxingjianzhu: `<path d="M24 60 V14 H44 V60"/><path d="M44 30 H54 V60"/><path d="M16 60 H58"/><path d="M30 22 H38 M30 32 H38 M30 42 H38"/>`,
  daolujiexiang: `<path d="M26 60 L32 12"/><path d="M46 60 L40 12"/><path d="M36 16 V22 M36 30 V38 M36 46 V56"/>`,
  shan: `<path d="M8 56 L28 24 L38 38 L46 28 L64 56 Z"/><path d="M24 31 L28 36 L32 31"/>`,
  heliu: `<path d="M10 26 C18 20 26 32 36 26 C46 20 54 32 62 26"/><path d="M10 40 C18 34 26 46 36 40 C46 34 54 46 62 40"/><path d="M10 54 C18 48 26 60 36 54 C46 48 54 60 62 54"/>`,
  guangchangtiyuchang: `<ellipse cx="36" cy="38" rx="26" ry="16"/><ellipse cx="36" cy="38" rx="12" ry="6"/><path d="M36 22 V12 L46 16 L36 20"/>`,
  gongyuanfengjingqu: `<path d="M14 30 L36 14 L58 30 Z"/><path d="M22 30 V52 M50 30 V52"/><path d="M12 58 H60"/><path d="M28 52 H44"/>`,
  hu: `<ellipse cx="36" cy="38" rx="27" ry="18"/><path d="M22 36 C26 32 30 40 34 36 M38 42 C42 38 46 46 50 42"/>`,
  qiaoliang: `<path d="M8 34 H64"/><path d="M14 34 V56 M58 34 V56"/><path d="M14 56 C14 40 58 40 58 56"/><path d="M8 58 H64"/>`,
  quan: `<path d="M36 12 C28 24 22 32 22 40 C22 48 28 54 36 54 C44 54 50 48 50 40 C50 32 44 24 36 12 Z"/><path d="M14 60 C22 56 28 62 36 60 C44 58 50 62 58 60"/>`,
  juminqu: `<path d="M10 36 L26 22 L42 36"/><path d="M14 33 V58 H38 V33"/><path d="M36 26 L50 14 L64 26"/><path d="M42 28 V58 H60 V24"/><path d="M22 58 V46 H30 V58"/>`,
  jiniandi: `<path d="M30 58 L33 16 L36 10 L39 16 L42 58"/><path d="M20 58 H52"/><path d="M24 58 V52 H48 V58"/>`,
  suidao: `<path d="M10 58 V36 C10 20 62 20 62 36 V58"/><path d="M22 58 V40 C22 30 50 30 50 40 V58"/><path d="M36 58 V52"/>`,
  shuiku: `<path d="M12 20 H44 L56 58 H12"/><path d="M44 20 V58"/><path d="M16 32 C20 28 24 36 28 32 C32 28 36 36 40 32"/><path d="M16 44 C20 40 24 48 28 44 C32 40 36 48 40 44"/>`,
  zhantaiguan: `<path d="M10 28 L36 14 L62 28 Z"/><path d="M18 34 V52 M30 34 V52 M42 34 V52 M54 34 V52"/><path d="M10 58 H62"/>`,
  cunju: `<path d="M12 38 L36 18 L60 38"/><path d="M18 34 V58 H54 V34"/><path d="M30 58 V44 H42 V58"/><path d="M48 24 V12 L58 15 L48 18"/>`,
  cunzhuang: `<path d="M8 40 L24 28 L40 40"/><path d="M12 38 V58 H36 V38"/><path d="M50 58 V40"/><circle cx="50" cy="30" r="11"/>`,
};
// Two categories share one drawing: with this line a lookup of either key gives the same park
// glyph. The assignment stands after the literal because an object literal cannot read its own
// entries while it is being built. The value is a string, so the two keys are independent
// afterwards: giving one of them new markup later leaves the other as it was. The exclamation mark
// only quiets the compiler. If the source key were renamed above and not here, this entry would
// become undefined without an error, and a template that inserts it would print that word in place
// of paths.
GLYPH.fengjingmingshengqu = GLYPH.gongyuanfengjingqu!;
