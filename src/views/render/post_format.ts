// The service's post format: a post body is the compact JSON text of an array
// of records ("ansi"/"quote" text runs, "quotehead" quotation heads, "img"
// images), and the two colour tables that map editor colours to the format's
// colour numbers.

export abstract class VORLtext {
  constructor(public type: string) {}

  abstract toJson(): Record<string, unknown>;
  /** Developer-console text only: never sent. */
  abstract toString(): string;
}

export class VORLAnsiText extends VORLtext {
  constructor(
    type: 'ansi' | 'quote' | string = 'ansi',
    public bold = false,
    public underline = false,
    public foreColor = 9,
    public backColor = 9,
    public content = '',
  ) {
    super(type);
  }

  /** A copy with some fields changed; records are never changed in place once shared. */
  with(patch: Partial<Pick<VORLAnsiText, 'type' | 'bold' | 'underline' | 'foreColor' | 'backColor' | 'content'>>): VORLAnsiText {
    return new VORLAnsiText(
      patch.type ?? this.type,
      patch.bold ?? this.bold,
      patch.underline ?? this.underline,
      patch.foreColor ?? this.foreColor,
      patch.backColor ?? this.backColor,
      patch.content ?? this.content,
    );
  }

  toJson(): { type: string; bold: boolean; underline: boolean; fore_color: number; back_color: number; content: string } {
    return {
      type: this.type,
      bold: this.bold,
      underline: this.underline,
      fore_color: this.foreColor,
      back_color: this.backColor,
      content: this.content,
    };
  }

  toString(): string {
    return (
      `{"type":"${this.type}","bold":${this.bold},"underline":${this.underline},` +
      `"fore_color":${this.foreColor},"back_color":${this.backColor},"content":"${this.content}"}`
    );
  }
}

export class VORLQuoteText extends VORLtext {
  constructor(
    public mail = false,
    public username = '',
    public nickname = '',
    type = 'quotehead',
  ) {
    super(type);
  }

  toJson(): { type: string; username: string; nickname: string; mail: boolean } {
    return { type: this.type, username: this.username, nickname: this.nickname, mail: this.mail };
  }

  toString(): string {
    return `{"type":"${this.type}","mail":${this.mail},"username":"${this.username}","nickname":"${this.nickname}"}`;
  }
}

export class VORLImgText extends VORLtext {
  constructor(
    public src = '',
    type = 'img',
  ) {
    super(type);
  }

  toJson(): { type: string; src: string } {
    return { type: this.type, src: this.src };
  }

  toString(): string {
    return `{"type":"img","src":"${this.src}"}`;
  }
}

/** The body text: the records' objects in order, compact JSON. */
export function encodeVorlBody(records: readonly VORLtext[]): string {
  return JSON.stringify(records.map((r) => r.toJson()));
}

/** A line break: a plain "ansi" run holding "\n". */
export function vorlLineBreak(): VORLAnsiText {
  return new VORLAnsiText('ansi', false, false, 9, 9, '\n');
}

type ColorTable = Readonly<Record<string, number>>;

/** "#rrggbb" (lower-case) to colour number; rows in the order the colour dialogs offer them. */
export const postColorTables: Readonly<{ bc: ColorTable; fc: ColorTable }> = Object.freeze({
  bc: Object.freeze({
    '#ffffff': 9,
    '#404040': 0,
    '#ff4040': 1,
    '#40ff40': 2,
    '#ffff40': 3,
    '#4040ff': 4,
    '#ff40ff': 5,
    '#40ffff': 6,
    '#fefefe': 7,
  }),
  fc: Object.freeze({
    '#333333': 9,
    '#000000': 0,
    '#c00000': 1,
    '#00c000': 2,
    '#c0c000': 3,
    '#0000c0': 4,
    '#c000c0': 5,
    '#00c0c0': 6,
    '#c0c0c0': 7,
  }),
});

/** The colour number of an exact table key; 9 (the default) for anything else. */
export function postColorIndex(table: ColorTable, color: string | null | undefined): number {
  if (color === null || color === undefined) return 9;
  return Object.prototype.hasOwnProperty.call(table, color) ? table[color] : 9;
}
