/** The check digit of `digits` under `weights`, as CPF and CNPJ compute it (modulo 11). */
function checkDigit(digits: number[], weights: number[]): number {
  const sum = weights.reduce((total, weight, i) => total + weight * digits[i], 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function hasCheckDigits(digits: number[], firstWeights: number[]): boolean {
  const body = digits.length - 2;
  const first = checkDigit(digits, firstWeights);
  const second = checkDigit(digits, [firstWeights[0] + 1, ...firstWeights]);
  return digits[body] === first && digits[body + 1] === second;
}

const cpfWeights = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const cnpjWeights = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/**
 * Whether `text` is a CPF (11 digits) or a CNPJ (14 digits) whose check digits hold, written
 * with or without its marks. A run of one repeated digit ("111.111.111-11") is none.
 */
export function isCpfOrCnpj(text: string): boolean {
  if (!/^[\d.\-/\s]*$/u.test(text)) return false;
  const digits = Array.from(text.replace(/\D/gu, ''), Number);
  if (digits.length !== 11 && digits.length !== 14) return false;
  if (digits.every((digit) => digit === digits[0])) return false;
  return hasCheckDigits(digits, digits.length === 11 ? cpfWeights : cnpjWeights);
}
