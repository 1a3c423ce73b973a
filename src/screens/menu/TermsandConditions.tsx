/*
 * Renders the shared Placeholder, passing it the name TermsandConditions.
 */
import { Placeholder } from '../Placeholder';

export default function TermsandConditions() {
  return <Placeholder name="TermsandConditions" />;
}
