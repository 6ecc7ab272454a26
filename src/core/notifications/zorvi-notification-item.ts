/** A colour as 0xAARRGGBB; screens draw it through the kit's `argb`. */
type Argb = number;

export interface ZorviNotificationItemFields {
  /** "DASH-" + notice id, "REV-24H-" + order serial, or a sample id. */
  readonly id: string;
  /** CREDIT_LIMIT, ORDERS, INSTALLMENTS, REWARDS, SECURITY, or a word the backend sent. */
  readonly category: string;
  /** Grouped under today by the screen. */
  readonly isToday: boolean;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly bodyAr: string;
  readonly bodyEn: string;
  readonly timeLabelAr: string;
  readonly timeLabelEn: string;
  /** Code point of the glyph in the bundled Lucide font. */
  readonly icon: number;
  readonly accentColor: Argb;
  readonly backgroundColor: Argb;
  readonly isUnread: boolean;
  readonly actionLabelAr: string | null;
  readonly actionLabelEn: string | null;
  /** The main-shell tab the action opens: 0 home, 1 shop, 2 finance, 3 rewards, 4 account. */
  readonly targetTab: number | null;
}

/** One entry of the notifications feed. */
export class ZorviNotificationItem implements ZorviNotificationItemFields {
  readonly id: string;
  readonly category: string;
  readonly isToday: boolean;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly bodyAr: string;
  readonly bodyEn: string;
  readonly timeLabelAr: string;
  readonly timeLabelEn: string;
  readonly icon: number;
  readonly accentColor: Argb;
  readonly backgroundColor: Argb;
  readonly isUnread: boolean;
  readonly actionLabelAr: string | null;
  readonly actionLabelEn: string | null;
  readonly targetTab: number | null;

  constructor(fields: ZorviNotificationItemFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.isToday = fields.isToday;
    this.titleAr = fields.titleAr;
    this.titleEn = fields.titleEn;
    this.bodyAr = fields.bodyAr;
    this.bodyEn = fields.bodyEn;
    this.timeLabelAr = fields.timeLabelAr;
    this.timeLabelEn = fields.timeLabelEn;
    this.icon = fields.icon;
    this.accentColor = fields.accentColor;
    this.backgroundColor = fields.backgroundColor;
    this.isUnread = fields.isUnread;
    this.actionLabelAr = fields.actionLabelAr;
    this.actionLabelEn = fields.actionLabelEn;
    this.targetTab = fields.targetTab;
  }

  /** The same item, read. */
  copyWith(): ZorviNotificationItem {
    return new ZorviNotificationItem({ ...this, isUnread: false });
  }
}
