/** One way of releasing frozen credit. */
export class CreditUnlockMilestone {
  readonly id: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly descriptionAr: string;
  readonly descriptionEn: string;
  /** The credit it releases; 0 once completed. */
  readonly unlockFils: number;
  readonly completed: boolean;
  readonly target: number;
  readonly badgeAr: string;
  readonly badgeEn: string;

  constructor(fields: {
    id: string;
    titleAr: string;
    titleEn: string;
    descriptionAr: string;
    descriptionEn: string;
    unlockFils: number;
    completed: boolean;
    target: number;
    badgeAr: string;
    badgeEn: string;
  }) {
    this.id = fields.id;
    this.titleAr = fields.titleAr;
    this.titleEn = fields.titleEn;
    this.descriptionAr = fields.descriptionAr;
    this.descriptionEn = fields.descriptionEn;
    this.unlockFils = fields.unlockFils;
    this.completed = fields.completed;
    this.target = fields.target;
    this.badgeAr = fields.badgeAr;
    this.badgeEn = fields.badgeEn;
  }

  /** Only ever used to mark the milestone completed. */
  copyWith(changes: { completed?: boolean }): CreditUnlockMilestone {
    return new CreditUnlockMilestone({ ...this, completed: changes.completed ?? this.completed });
  }
}
