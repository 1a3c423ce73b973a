/*
 * Checks the sign-up fields and gives one text per field, where an empty string means that the
 * field passed.
 */
import { validate } from '../../validation';

export type SignupFields = { firstName: string; lastName: string; email: string; password: string; reEnterPassword: string };
export type SignupErrors = { firstNameError: string; lastNameError: string; emailError: string; passwordError: string; reEnterPasswordError: string };

/** Every check of a submit, in order: e-mail, password, first and last name, then the repeat. */
export function checkSignup(fields: SignupFields, mismatchText: string): SignupErrors {
  // Every check runs even after one has failed, so all faulty fields get their text at once.
  return {
    emailError: validate('email', fields.email) ?? '',
    passwordError: validate('password', fields.password) ?? '',
    firstNameError: validate('fname', fields.firstName) ?? '',
    lastNameError: validate('lname', fields.lastName) ?? '',
    reEnterPasswordError: fields.reEnterPassword === fields.password ? '' : mismatchText,
  };
}

/**
 * Anything but an empty string counts, so a null or undefined member would be taken for an error.
 */
export const hasError = (errors: object) => Object.values(errors).some((e) => e !== '');
