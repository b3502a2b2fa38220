/** The rule text of an option group, from its minimum and maximum number of choices. */
export function groupRule(min: number, max: number): string {
  if (min > 0) return min === max ? `Escolha ${min}` : `De ${min} a ${max}`;
  return max === 1 ? 'Opcional, até 1' : `Opcional, até ${max}`;
}
