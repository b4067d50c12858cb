/**
 * The in-app screens no start draws (the catalogues, the forms, the lessons list, the reports,
 * the notification centre, the settings), gathered so that the web build keeps them in one chunk
 * of their own, loaded at the first of them: the login loads none of their code. The homes and
 * the schedule stay in their routes' chunks, which the login fetches ahead during «Войти».
 */
import { CatalogueListScreen } from './admin/CatalogueListScreen';
import {
  attendanceCatalogue,
  enrollmentsCatalogue,
  groupsCatalogue,
  locationsCatalogue,
  paymentsCatalogue,
  pricingCatalogue,
  studentsCatalogue,
  subjectsCatalogue,
  usersCatalogue,
} from './admin/catalogues';

export { DetailsScreen } from './admin/DetailsScreen';
export { EnrollmentFormScreen } from './admin/forms/EnrollmentFormScreen';
export { GroupFormScreen } from './admin/forms/GroupFormScreen';
export { PaymentFormScreen } from './admin/forms/PaymentFormScreen';
export { PricingPlanFormScreen } from './admin/forms/PricingPlanFormScreen';
export { StudentFormScreen } from './admin/forms/StudentFormScreen';
export { SubjectFormScreen } from './admin/forms/SubjectFormScreen';
export { UserFormScreen } from './admin/forms/UserFormScreen';
export { NotificationCentreScreen } from './notifications/NotificationCentreScreen';
export { AccountStatementScreen } from './reports/AccountStatementScreen';
export { DebtorsScreen } from './reports/DebtorsScreen';
export { GroupLoadScreen } from './reports/GroupLoadScreen';
export { ReportsMenuScreen } from './reports/ReportsMenuScreen';
export { RevenueTrendsScreen } from './reports/RevenueTrendsScreen';
export { TeacherAttendanceScreen } from './reports/TeacherAttendanceScreen';
export { TeacherHoursScreen } from './reports/TeacherHoursScreen';
export { AttendanceScreen } from './schedule/AttendanceScreen';
export { LessonFormScreen } from './schedule/LessonFormScreen';
export { LessonListScreen } from './schedule/LessonListScreen';
export { SettingsScreen } from './settings/SettingsScreen';

export const AttendanceCatalogueScreen = () => <CatalogueListScreen config={attendanceCatalogue} />;
export const EnrollmentsCatalogueScreen = () => <CatalogueListScreen config={enrollmentsCatalogue} />;
export const GroupsCatalogueScreen = () => <CatalogueListScreen config={groupsCatalogue} />;
export const LocationsCatalogueScreen = () => <CatalogueListScreen config={locationsCatalogue} />;
export const PaymentsCatalogueScreen = () => <CatalogueListScreen config={paymentsCatalogue} />;
export const PricingCatalogueScreen = () => <CatalogueListScreen config={pricingCatalogue} />;
export const StudentsCatalogueScreen = () => <CatalogueListScreen config={studentsCatalogue} />;
export const SubjectsCatalogueScreen = () => <CatalogueListScreen config={subjectsCatalogue} />;
export const UsersCatalogueScreen = () => <CatalogueListScreen config={usersCatalogue} />;
