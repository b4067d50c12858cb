import { format } from '../models/formatPattern';

const formatDateTime = (d: Date) => format(d, 'dd.MM.yyyy HH:mm');
const formatTime = (d: Date) => format(d, 'HH:mm');

/**
 * English texts of the school server and of the proxies in front of it, with
 * what the user reads instead. Exact texts first; the substring match of the
 * error messages walks the same list in order, so longer texts come before the
 * shorter ones they contain.
 */
export const SERVER_TEXTS: readonly (readonly [string, string])[] = [
  // Sign-in and accounts.
  ['Current password is incorrect', 'Текущий пароль введён неверно'],
  ['Inactive user', 'Учётная запись отключена'],
  ['Account expired', 'Срок действия учётной записи истёк'],
  // Records that are gone or were never there.
  ['Student profile not found', 'Профиль ученика не найден'],
  ['Student not found', 'Ученик не найден'],
  ['Teacher not found', 'Преподаватель не найден'],
  ['Parent not found', 'Родитель не найден'],
  ['Group not found', 'Группа не найдена'],
  ['Lesson not found', 'Занятие не найдено'],
  ['Subject not found', 'Предмет не найден'],
  ['Location not found', 'Филиал не найден'],
  ['Premise not found', 'Помещение не найдено'],
  ['Room not found', 'Помещение не найдено'],
  ['Enrollment not found', 'Зачисление не найдено'],
  ['Pricing plan not found', 'Тариф не найден'],
  ['Payment not found', 'Оплата не найдена'],
  ['Notification not found', 'Уведомление не найдено'],
  // Rules of lessons, enrollments and attendance.
  ['Student is already enrolled in this group', 'Ученик уже зачислен в эту группу'],
  ['Student is not on this lesson', 'Ученик не записан на это занятие'],
  ['Attendance cannot be marked before the lesson starts', 'Посещаемость нельзя отметить до начала занятия'],
  ['A group enrollment needs group_id', 'Для зачисления в группу выберите группу'],
  ['A group lesson needs group_id', 'Для группового занятия выберите группу'],
  ['An individual lesson needs student_id', 'Для индивидуального занятия выберите ученика'],
  ['Either student_id or child_user_id is required', 'Выберите ученика'],
  ['A recurring lesson needs at least one weekday', 'Выберите хотя бы один день недели'],
  ['No lesson falls on the chosen weekdays up to recurrence_until', 'До даты окончания нет ни одного занятия в выбранные дни'],
  ['recurrence_until is before the first lesson', 'Дата окончания повторений раньше первого занятия'],
  ['end_time must be after start_time', 'Окончание должно быть позже начала'],
  ['end_date is before start_date', 'Дата окончания раньше даты начала'],
  ['date_from is after date_to', 'Начало периода позже его конца'],
  ['price_valid_to is before price_valid_from', 'Окончание действия цены раньше её начала'],
  ['valid_to is before valid_from', 'Окончание действия раньше начала'],
  // Validation texts of the request checks.
  ['Field required', 'Обязательное поле'],
  ['JSON decode error', 'Запрос не читается'],
  ['Input should be a valid string', 'Ожидается текст'],
  ['String should have at least 1 character', 'Поле не должно быть пустым'],
  ['String should have at least 6 characters', 'Не короче 6 символов'],
  ['value is not a valid email address', 'Некорректный email'],
  ['Input should be a valid boolean', 'Ожидается да или нет'],
  ['Input should be a valid integer, unable to parse string as an integer', 'Ожидается целое число'],
  ['Input should be a valid integer', 'Ожидается целое число'],
  ['Input should be a valid number', 'Ожидается число'],
  ['Input should be a valid date in the format YYYY-MM-DD', 'Ожидается дата'],
  ['Input should be a valid datetime', 'Ожидаются дата и время'],
  ['Input should be a valid list', 'Ожидается список'],
  ['Input should be a valid dictionary', 'Ожидается объект'],
  ['Input should be a weekday from 0 (Monday) to 6 (Sunday)', 'Ожидается день недели'],
  ['Input should be between 0 and 100', 'Ожидается число от 0 до 100'],
  ['Input should be between 1 and 200', 'Ожидается число от 1 до 200'],
  ['Input should be greater than or equal to 0', 'Ожидается число не меньше 0'],
  ['Input should be greater than or equal to 1', 'Ожидается число не меньше 1'],
  ['Input should be greater than 0', 'Ожидается число больше 0'],
  ['List should have at least 1 item after validation, not 0', 'Выберите хотя бы одно значение'],
  ['Input should be an HTTP status', 'Ожидается код ответа HTTP'],
  // Any other check of a value ("Input should be 'cash', 'bank' or 'card'"), after the exact ones.
  ['Input should be', 'Недопустимое значение'],
  ['Validation error', 'Некорректные данные формы'],
  // What any HTTP server or proxy answers on its own.
  ['Internal Server Error', 'Ошибка сервера'],
  ['Service Unavailable', 'Сервер временно недоступен'],
  ['Service Temporarily Unavailable', 'Сервер временно недоступен'],
  ['Bad Gateway', 'Сервер временно недоступен'],
  ['Gateway Timeout', 'Сервер не ответил вовремя'],
  ['Gateway Time-out', 'Сервер не ответил вовремя'],
  ['Too Many Requests', 'Слишком много попыток. Повторите позже'],
  ['Method Not Allowed', 'Действие не поддерживается сервером'],
  ['Request Entity Too Large', 'Слишком большой запрос'],
  ['Payload Too Large', 'Слишком большой запрос'],
  ['Not authenticated', 'Требуется вход в систему'],
  ['Could not validate credentials', 'Сессия недействительна. Войдите снова'],
  ['Token has expired', 'Сессия истекла. Войдите снова'],
  ['Forbidden', 'Недостаточно прав'],
  ['Unauthorized', 'Требуется вход в систему'],
  ['Not Found', 'Запись не найдена'],
];

/** Field names of the request bodies, as a validation message names them. */
const FIELD_LABELS: Record<string, string> = {
  email: 'Email',
  nickname: 'Nickname',
  password: 'Пароль',
  new_password: 'Новый пароль',
  current_password: 'Текущий пароль',
  full_name: 'ФИО',
  name: 'Название',
  phone: 'Телефон',
  date_of_birth: 'Дата рождения',
  student_id: 'Ученик',
  group_id: 'Группа',
  teacher_id: 'Преподаватель',
  subject_id: 'Предмет',
  location_id: 'Филиал',
  premise_id: 'Помещение',
  pricing_plan_id: 'Тариф',
  enrollment_id: 'Зачисление',
  parent_id: 'Родитель',
  amount: 'Сумма',
  method: 'Способ оплаты',
  paid_at: 'Дата оплаты',
  price: 'Цена',
  period: 'Период',
  price_valid_from: 'Цена действует с',
  price_valid_to: 'Цена действует по',
  valid_from: 'Действует с',
  valid_to: 'Действует по',
  start_time: 'Начало',
  end_time: 'Окончание',
  start_date: 'Дата начала',
  end_date: 'Дата окончания',
  date_from: 'Начало периода',
  date_to: 'Конец периода',
  discount_percent: 'Скидка',
  max_students: 'Мест в группе',
  recurrence_weekdays: 'Дни недели',
  recurrence_until: 'Повторять до',
  hourly_rate: 'Ставка',
  lesson_type: 'Тип занятия',
  status: 'Статус',
  marks: 'Отметки',
};

/** A field path as the user reads it: known names in Russian, the rest as sent. */
export function fieldPathText(path: string): string {
  return path
    .split('.')
    .map((p) => FIELD_LABELS[p] ?? p)
    .join('.');
}

// "16.03.2026 16:00-17:30" as the server writes a slot, or an instant with its zone.
const ISO_INSTANT = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})/;
const SLOT = new RegExp(`(${ISO_INSTANT.source})\\s*(?:-|–|—|to)\\s*(${ISO_INSTANT.source})`, 'g');
const INSTANT = new RegExp(ISO_INSTANT.source, 'g');

/**
 * Moments the server wrote with their zone, in the school's local time:
 * a slot "start-end" as "dd.MM.yyyy HH:mm–HH:mm", a lone instant as "dd.MM.yyyy HH:mm".
 * Times the server already wrote as local text stay as they are.
 */
export function localMoments(text: string): string {
  return text
    .replace(SLOT, (_all, from: string, to: string) => {
      const start = new Date(from);
      const end = new Date(to);
      if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return _all;
      const sameDay = formatDateTime(start).slice(0, 10) === formatDateTime(end).slice(0, 10);
      return `${formatDateTime(start)}–${sameDay ? formatTime(end) : formatDateTime(end)}`;
    })
    .replace(INSTANT, (iso) => {
      const d = new Date(iso);
      return Number.isNaN(d.getTime()) ? iso : formatDateTime(d);
    });
}

/** The double bookings the server reports, whose names are often Cyrillic. */
const CONFLICTS: readonly (readonly [RegExp, (name: string, when: string) => string])[] = [
  [/^Conflict: teacher (.+?) is busy (.+)$/s, (name, when) => `Конфликт: преподаватель ${name} занят ${when}`],
  [/^Conflict: room (.+?) is busy (.+)$/s, (name, when) => `Конфликт: помещение ${name} занято ${when}`],
  [/^Conflict: group (.+?) already has a lesson (.+)$/s, (name, when) => `Конфликт: у группы ${name} уже есть занятие ${when}`],
];

/**
 * The Russian form of a conflict the server reported, or undefined for any other text.
 * Whatever stands before "Conflict:" (the "409: " marker) is kept.
 */
export function conflictText(detail: string): string | undefined {
  const at = detail.indexOf('Conflict: ');
  if (at < 0) return undefined;
  const head = detail.slice(0, at);
  const body = detail.slice(at);
  for (const [pattern, build] of CONFLICTS) {
    const m = pattern.exec(body);
    if (m) return head + build(m[1], localMoments(m[2]).replace(/(\d{2}:\d{2})-(\d{2}:\d{2})/, '$1–$2'));
  }
  return undefined;
}
