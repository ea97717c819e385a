import { trKey } from '../../core/l10n/tr';

/** The export formats, in the order the format sheet lists them. */
export class DownloadFormat {
  static readonly jpg = new DownloadFormat('jpg', 0, trKey('Jpeg'), 'jpg');
  static readonly png = new DownloadFormat('png', 1, trKey('Png'), 'png');
  static readonly svg = new DownloadFormat('svg', 2, trKey('Svg'), 'svg');
  static readonly pdf = new DownloadFormat('pdf', 3, trKey('PDF'), 'pdf');
  static readonly removeBg = new DownloadFormat('removeBg', 4, trKey('Remove Background'), 'jpg');

  static readonly values: readonly DownloadFormat[] = [
    DownloadFormat.jpg,
    DownloadFormat.png,
    DownloadFormat.svg,
    DownloadFormat.pdf,
    DownloadFormat.removeBg,
  ];

  private constructor(
    readonly name: string,
    readonly number: number,
    /** Translation key shown in the sheet, and the "type" of the save events. */
    readonly label: string,
    readonly extension: string,
  ) {}

  /** The member whose untranslated label is `label`, or null. */
  static fromLabel(label: string): DownloadFormat | null {
    return DownloadFormat.values.find((f) => f.label === label) ?? null;
  }

  toString(): string {
    return 'DownloadFormat.' + this.name;
  }
}
