import { isEmail } from '@orvanta/protocol';
import { maxValue, minValue, number, required } from 'react-admin';

/** An empty field passes; a filled one must be an e-mail address by the app's own rule. */
export const email = () => (value: unknown) => (value == null || value === '' || isEmail(String(value)) ? undefined : 'console.errors.email');

/** A JSON list of objects, as a section page's cards are written. */
export const jsonCards = () => (value: unknown) => {
  if (value == null || value === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(String(value));
    return Array.isArray(parsed) && parsed.every((card) => card !== null && typeof card === 'object' && !Array.isArray(card)) ? undefined : 'console.errors.jsonArray';
  } catch {
    return 'console.errors.jsonArray';
  }
};

export const wholeNumber = () => (value: unknown) => (value == null || value === '' || Number.isInteger(Number(value)) ? undefined : 'console.errors.whole-number');

export const latitude = [number(), minValue(-90), maxValue(90)];
export const longitude = [number(), minValue(-180), maxValue(180)];
export const amount = [number(), minValue(0)];
export const requiredAmount = [required(), ...amount];
export { required };
