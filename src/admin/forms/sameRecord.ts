import type { ApiClient } from '../../api/ApiClient';
import { enrollmentBody, paymentBody, type EnrollmentDraft, type PaymentDraft } from '../../api/billingApi';
import { staffAccountBody, studentBody, type StaffAccountDraft, type StudentDraft } from '../../api/SchoolApi';
import { groupBody, subjectBody, type GroupBody, type SubjectBody } from '../../api/teachingApi';
import { toWireDate } from '../../api/wireDates';
import { rowsAt, type CreateCheck } from '../../ui/form/uncertainSave';
import type { PricingPlanSave } from './pricingPlanFormRules';

/**
 * What each create form compares after a save that got no answer: the list as
 * the server shows it, and what the create sent in the list's own fields. Only
 * a record that appeared after the form's first send and carries all of it is
 * the attempt's own.
 */

export const groupCheck = (client: ApiClient): CreateCheck<GroupBody> => ({
  rows: rowsAt(client, '/groups/'),
  sent: groupBody,
});

export const subjectCheck = (client: ApiClient): CreateCheck<SubjectBody> => ({
  rows: rowsAt(client, '/subjects/'),
  sent: subjectBody,
});

export const studentCheck = (client: ApiClient): CreateCheck<StudentDraft> => ({
  rows: rowsAt(client, '/students/'),
  sent: studentBody,
});

/** Everything but the password, which no list shows. */
export const userCheck = (client: ApiClient): CreateCheck<StaffAccountDraft> => ({
  rows: rowsAt(client, '/users/'),
  sent: (draft) => {
    const { password: _password, ...shown } = staffAccountBody(draft);
    return shown;
  },
});

export const enrollmentCheck = (client: ApiClient): CreateCheck<EnrollmentDraft> => ({
  rows: rowsAt(client, '/enrollments/'),
  sent: enrollmentBody,
});

/** The plan's fields and its first price among the plan's price versions. */
export const pricingPlanCheck = (client: ApiClient): CreateCheck<PricingPlanSave> => ({
  rows: rowsAt(client, '/pricing-plans/'),
  sent: ({ plan, price }) => ({
    name: plan.name.trim(),
    period: plan.period,
    description: plan.description.trim(),
    ...(price
      ? { prices: [{ price: price.price, valid_from: toWireDate(price.validFrom), valid_to: price.validTo ? toWireDate(price.validTo) : null }] }
      : {}),
  }),
});

export const paymentCheck = (client: ApiClient): CreateCheck<PaymentDraft> => ({
  rows: rowsAt(client, '/payments/'),
  sent: paymentBody,
});
