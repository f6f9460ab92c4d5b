/** The message shown under a required field of either form while it is left empty. */
export function requiredFieldMessage(label: string): string {
  return `Gelieve het veld '${label}' in te vullen.`;
}
