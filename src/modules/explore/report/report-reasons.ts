export const ReportReasons = {
  Spam: 'spam',
  Pornography: 'pornography',
  Violence: 'violence',
  Dangerous: 'dangerous_goods',
  Nickname: 'nickname',
} as const;

export type ReportReason = (typeof ReportReasons)[keyof typeof ReportReasons];

/** The order in which the reasons are offered. */
export const reasonsList: readonly ReportReason[] = [
  ReportReasons.Spam,
  ReportReasons.Pornography,
  ReportReasons.Violence,
  ReportReasons.Dangerous,
  ReportReasons.Nickname,
];

/** A press on a reason takes it out when chosen, else appends it. */
export function toggleReason(
  selected: readonly ReportReason[],
  reason: ReportReason,
): ReportReason[] {
  return selected.includes(reason) ? selected.filter((r) => r !== reason) : [...selected, reason];
}
