export { EMAIL_PATTERN, validate, validation, type ConstraintName } from './validate';
export { ErrorLine, renderError } from './ErrorLine';
