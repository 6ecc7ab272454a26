import { LotteryLedgerEntryType, type LotteryLedgerEntry, type ZorviLotteryParticipationRecord } from '../../core/rewards/lottery-models';
import type { Argb } from '../../core/widgets/argb';
import { formatWholeAed } from './lottery-screen-rules';
import { lotteryPrizeSegments, localizedModel } from './lottery-prize-segments';

/** What a row does when tapped. */
export type LogRowTarget =
  | { readonly kind: 'claim'; readonly record: ZorviLotteryParticipationRecord }
  | { readonly kind: 'summary'; readonly record: ZorviLotteryParticipationRecord }
  | { readonly kind: 'walletHistory' };

/** One row of the participations log, in both languages. */
export interface ParticipationLogRow {
  readonly titleAr: string;
  readonly titleEn: string;
  readonly reference: string;
  readonly dateAr: string;
  readonly dateEn: string;
  readonly isWin: boolean;
  /** Segment drawn as the prize picture on a winning row; 5 elsewhere. */
  readonly prizeSegmentIndex: number;
  /** The status pill; null texts mean "Winner" or "Not Won". */
  readonly badgeAr: string | null;
  readonly badgeEn: string | null;
  readonly colour: Argb | null;
  readonly background: Argb | null;
  /** The row's mark (Lucide code point), null for a win. */
  readonly icon: number | null;
  readonly target: LogRowTarget;
}

export const consolationMark = 58386;
const purple: Argb = 0xff6d28d9;
const lavender: Argb = 0xffede9fe;

export function participationRows(records: readonly ZorviLotteryParticipationRecord[]): ParticipationLogRow[] {
  return records.map((record) => {
    const base = { reference: record.participationId, dateAr: record.drawDateAr, dateEn: record.drawDateEn };
    if (record.isWinner && record.wheelSlot >= 0) {
      const segment = lotteryPrizeSegments[record.wheelSlot % 15]!;
      return {
        ...base,
        titleAr: segment.index === 0 ? localizedModel(segment, true) : segment.labelAr,
        titleEn: segment.index === 0 ? localizedModel(segment, false) : segment.labelEn,
        isWin: true,
        prizeSegmentIndex: segment.index,
        badgeAr: null,
        badgeEn: null,
        colour: null,
        background: null,
        icon: null,
        target: { kind: 'claim', record },
      };
    }
    const points = record.consolationPointsAwarded;
    return {
      ...base,
      titleAr: 'مشاركة في عجلة الحظ',
      titleEn: 'Lucky Wheel Participation',
      isWin: false,
      prizeSegmentIndex: 5,
      badgeAr: `+${points} نقطة ولاء`,
      badgeEn: `+${points} PTS`,
      colour: purple,
      background: lavender,
      icon: consolationMark,
      target: { kind: 'summary', record },
    };
  });
}

const ledgerLooks: Readonly<Record<LotteryLedgerEntryType, { icon: number; colour: Argb; background: Argb }>> = {
  activationFee: { icon: 57611, colour: 0xff1d4ed8, background: 0xffdbeafe },
  activationWelcomeCredit: { icon: 57569, colour: 0xff15803d, background: 0xffdcfce7 },
  topUp: { icon: 57860, colour: 0xff15803d, background: 0xffdcfce7 },
  spinDebit: { icon: 58386, colour: 0xff334155, background: 0xfff1f5f9 },
  prizeAward: { icon: 57569, colour: 0xff15803d, background: 0xffdcfce7 },
  consolationPoints: { icon: consolationMark, colour: purple, background: lavender },
};

function ledgerBadge(entry: LotteryLedgerEntry): [ar: string, en: string] {
  switch (entry.entryType) {
    case LotteryLedgerEntryType.activationFee: {
      const aed = formatWholeAed(entry.amount);
      return [`تفعيل (${aed})`, `Activation (${aed})`];
    }
    case LotteryLedgerEntryType.activationWelcomeCredit: {
      const aed = formatWholeAed(entry.walletDeltaFils);
      return [`رصيد ترحيبي (+${aed})`, `Welcome (+${aed})`];
    }
    case LotteryLedgerEntryType.topUp: {
      const aed = formatWholeAed(entry.walletDeltaFils);
      return [`شحن (+${aed})`, `Top-Up (+${aed})`];
    }
    case LotteryLedgerEntryType.spinDebit: {
      const aed = formatWholeAed(Math.abs(entry.walletDeltaFils));
      return [`لفة (-${aed})`, `Spin (-${aed})`];
    }
    case LotteryLedgerEntryType.prizeAward:
      return ['جائزة', 'Prize'];
    case LotteryLedgerEntryType.consolationPoints:
      return [`+${entry.amount} نقطة`, `+${entry.amount} PTS`];
  }
}

export function ledgerRows(entries: readonly LotteryLedgerEntry[]): ParticipationLogRow[] {
  return entries.map((entry) => {
    const look = ledgerLooks[entry.entryType];
    const [badgeAr, badgeEn] = ledgerBadge(entry);
    return {
      titleAr: entry.titleAr,
      titleEn: entry.titleEn,
      reference: entry.reference,
      dateAr: entry.dateTimeAr,
      dateEn: entry.dateTimeEn,
      isWin: false,
      prizeSegmentIndex: 5,
      badgeAr,
      badgeEn,
      colour: look.colour,
      background: look.background,
      icon: look.icon,
      target: { kind: 'walletHistory' },
    };
  });
}

/** Filter 0 every participation, 1 the wins, 2 the wallet ledger; the controller's order throughout. */
export function filteredLogRows(
  filterIndex: number,
  records: readonly ZorviLotteryParticipationRecord[],
  entries: readonly LotteryLedgerEntry[],
): ParticipationLogRow[] {
  if (filterIndex === 2) return ledgerRows(entries);
  const rows = participationRows(records);
  return filterIndex === 1 ? rows.filter((row) => row.isWin) : rows;
}

/** The amount at the end of a wallet history row, and whether it reads as money in. */
export function walletHistoryAmount(entry: LotteryLedgerEntry): { text: string; positive: boolean } {
  if (entry.walletDeltaFils > 0) return { text: `+${formatWholeAed(entry.walletDeltaFils)}`, positive: true };
  if (entry.walletDeltaFils < 0) return { text: `-${formatWholeAed(Math.abs(entry.walletDeltaFils))}`, positive: false };
  if (entry.entryType === LotteryLedgerEntryType.consolationPoints) return { text: `+${entry.amount} PTS`, positive: false };
  return { text: formatWholeAed(entry.amount), positive: false };
}
