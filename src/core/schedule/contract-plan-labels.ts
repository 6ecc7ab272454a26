export interface ContractPlanLabels {
  readonly ar: string;
  readonly en: string;
}

/** "قسط على 4 أقساط" / "4-installment plan"; a single payment reads "دفعة" in Arabic. */
export function contractPlanLabels(tenorMonths: number): ContractPlanLabels {
  return {
    ar: `قسط على ${tenorMonths} ${tenorMonths === 1 ? 'دفعة' : 'أقساط'}`,
    en: `${tenorMonths}-installment plan`,
  };
}
