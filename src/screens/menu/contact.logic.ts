import { validate, type ConstraintName } from '../../validation';

export type ContactFields = { name: string; email: string; phone: string; message: string };
export type ContactErrors = { nameError: string; emailError: string; phoneError: string; messageError: string };

/** The constraint of each field. */
export const CONTACT_CONSTRAINTS: Record<keyof ContactFields, ConstraintName> = {
  name: 'required',
  email: 'email',
  phone: 'mobile',
  message: 'required',
};

/** One field's message, or '' when its value passes. */
export const checkField = (field: keyof ContactFields, value: string) => validate(CONTACT_CONSTRAINTS[field], value) ?? '';

/** All four messages at once, as a submit shows them. */
export function checkContact(fields: ContactFields): ContactErrors {
  return {
    nameError: checkField('name', fields.name),
    emailError: checkField('email', fields.email),
    phoneError: checkField('phone', fields.phone),
    messageError: checkField('message', fields.message),
  };
}

export const hasError = (errors: ContactErrors) => Object.values(errors).some((text) => text !== '');
