/** A support ticket; tickets made in the app carry one subject in both subject fields. */
export interface AccountSupportTicket {
  readonly ticketRef: string;
  readonly subjectAr: string;
  readonly subjectEn: string;
  readonly description: string;
  /** "OPEN" when new. */
  readonly status: string;
}
