import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { linkTargetId, studentTitle, accountStatusLabel, type PersonLink } from '../models/people';
import { subjectActiveLabel, type GroupStudent } from '../models/teaching';
import { roleCodeLabel, roleFromCode } from '../models/user';
import { push } from '../navigation/routerVerbs';
import type { IconName } from '../navigation/roleMenus';
import { palette } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { formatMoney } from '../ui/formatMoney';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { showMessage } from '../ui/showMessage';
import { useLoader } from '../ui/useLoader';
import { roleIcon } from './catalogueRows';
import { detailsHref, type DetailsType } from './detailsLinks';
import { isDetailsType, loadDetails, type DetailsData, type PersonSections } from './detailsLoad';
import {
  canEditDetails,
  editFormFor,
  initialOf,
  lessonCardStart,
  lessonCardTitle,
  shownDate,
  telLink,
} from './detailsRules';

const NONE = '—';

function openDetails(type: DetailsType, id: number | undefined, title: string) {
  if (id !== undefined) void push(detailsHref(type, id, title));
}

interface Props {
  type: string;
  id: number;
  title?: string;
}

/** One record of seven kinds as a read-only card, with links to the records it names. */
export function DetailsScreen({ type, id, title }: Props) {
  const heading = title || 'Детали';
  if (!isDetailsType(type)) {
    return (
      <View style={styles.page} testID="details-screen">
        <ScreenAppBar title={heading} heavy />
        <AsyncContentView loading={false} error={`Unknown type: ${type}`} retry={() => undefined} />
      </View>
    );
  }
  return <KnownDetails type={type} id={id} heading={heading} />;
}

function KnownDetails({ type, id, heading }: { type: DetailsType; id: number; heading: string }) {
  const container = useContainer();
  const api = container.schoolApi;
  const myRoles = useStore(container.authController.store, (s) => s.user?.roles) ?? [];
  const load = useCallback(() => loadDetails(api, type, id), [api, type, id]);
  const { data, loading, error, reload } = useLoader(load);

  const scheduleId =
    type === 'students'
      ? id
      : data?.type === 'users' && data.record.roles.includes('student')
        ? data.record.studentId
        : null;
  const showsSchedule = type === 'students' || (data?.type === 'users' && data.record.roles.includes('student'));

  const edit = async () => {
    const form = editFormFor(type);
    if (!form) {
      showMessage('Редактирование пока недоступно');
      return;
    }
    const result = await push(form, id);
    if (result === true) void reload();
  };

  const actions = (
    <>
      {showsSchedule ? (
        <Appbar.Action
          icon="calendar"
          onPress={() => {
            if (scheduleId !== null && scheduleId !== undefined) void push(`/schedule?studentId=${scheduleId}`);
          }}
          accessibilityLabel="Расписание"
          testID="details-schedule"
        />
      ) : null}
      {canEditDetails(myRoles) ? (
        <Appbar.Action icon="pencil" onPress={() => void edit()} accessibilityLabel="Редактировать" testID="details-edit" />
      ) : null}
    </>
  );

  return (
    <View style={styles.page} testID="details-screen">
      <ScreenAppBar title={heading} actions={actions} heavy />
      <AsyncContentView loading={loading} error={error} retry={() => void reload()}>
        {data?.type === 'empty' ? (
          <View style={styles.nothing} testID="details-empty">
            <Text style={styles.nothingText}>Нет данных</Text>
          </View>
        ) : data ? (
          <ScrollView contentContainerStyle={styles.body} testID="details-body">
            <Sections data={data} />
          </ScrollView>
        ) : null}
      </AsyncContentView>
    </View>
  );
}

function Sections({ data }: { data: Exclude<DetailsData, { type: 'empty' }> }) {
  switch (data.type) {
    case 'groups': {
      const g = data.record;
      return (
        <>
          <Heading text={`Группа: ${g.name ?? ''}`} />
          <InfoRow label="Предмет" value={g.subject || undefined} />
          <InfoRow label="Макс. учеников" value={g.maxStudents?.toString()} />
          <InfoRow
            label="Филиал"
            value={g.locationName}
            onPress={g.locationId !== undefined ? () => openDetails('locations', g.locationId, 'Филиал') : undefined}
            linked
          />
          {g.subjectId !== undefined ? (
            <InfoRow
              label="Предмет (карточка)"
              value={g.subject || undefined}
              onPress={() => openDetails('subjects', g.subjectId, 'Предмет')}
              linked
            />
          ) : null}
          <SectionHeader text={`УЧЕНИКИ (${g.students.length})`} top={20} colon={false} />
          <View style={styles.cards}>
            {g.students.map((s, i) => (
              <StudentCard key={`${s.id}-${i}`} student={s} />
            ))}
          </View>
        </>
      );
    }
    case 'users': {
      const u = data.record;
      const known = u.roles.filter((r) => roleFromCode(r) !== undefined);
      return (
        <>
          <View style={styles.userHead}>
            <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Icon source={roleIcon(u.roles)} size={32} color={palette.primary} />
            </View>
            <Heading text={u.fullName ?? 'Пользователь'} inline />
          </View>
          <InfoRow label="Email" value={u.email || undefined} />
          <InfoRow label="Nickname" value={u.nickname || undefined} />
          <InfoRow label="Роли" value={known.map(roleCodeLabel).join(', ') || undefined} />
          {u.isExternal ? <InfoRow label="Тип" value="Внешний сотрудник" /> : null}
          {u.studentId !== undefined ? (
            <LinkCard
              title="Карточка ученика"
              subtitle="Педагогический профиль, группы, расписание"
              icon="school"
              tinted
              onPress={() => openDetails('students', u.studentId, 'Ученик')}
              testID="details-student-card"
            />
          ) : null}
          <InfoRow label="Статус" value={accountStatusLabel(u.isActive)} />
          {u.expiresAt !== undefined ? <InfoRow label="Срок" value={shownDate(u.expiresAt)} /> : null}
          {u.phone !== undefined ? <InfoRow label="Телефон" value={u.phone} /> : null}
          <PersonSectionsView sections={data} />
          {data.groups.length > 0 ? (
            <>
              <SectionHeader text="Группы" />
              {data.groups.map((g) => (
                <LinkCard
                  key={g.id}
                  title={g.name ?? 'Группа'}
                  subtitle={g.subject}
                  onPress={() => openDetails('groups', g.id, 'Группа')}
                />
              ))}
            </>
          ) : null}
          <FamilyLinks
            header="Дети (семья)"
            links={u.children}
            fallback="Ребёнок"
            subtitle={(l) => l.kind ?? 'student'}
            open={(l) => openDetails('students', l.entityId, 'Ученик')}
          />
          <FamilyLinks
            header="Родители (семья)"
            links={u.parents}
            fallback="Родитель"
            subtitle={(l) => l.phone ?? ''}
            open={(l) => openDetails('parents', l.entityId, 'Родитель')}
          />
        </>
      );
    }
    case 'students': {
      const s = data.record;
      return (
        <>
          <Heading text={studentTitle(s)} />
          <InfoRow label="Дата рождения" value={shownDate(s.dateOfBirth)} />
          <InfoRow label="Email" value={s.email} />
          <InfoRow label="Телефон" value={s.phone} />
          <InfoRow label="Филиал" value={s.locationName} />
          <SectionHeader text="Родители" />
          {s.parents.map((p, i) => (
            <LinkCard
              key={`${linkTargetId(p) ?? 'x'}-${i}`}
              title={p.fullName ?? 'Родитель'}
              subtitle={p.phone ?? ''}
              onPress={linkTargetId(p) !== undefined ? () => openDetails('parents', linkTargetId(p), 'Родитель') : undefined}
            />
          ))}
          <SectionHeader text="Группы" />
          {s.groups.map((g, i) => (
            <LinkCard
              key={`${g.id}-${i}`}
              title={g.name ?? 'Группа'}
              subtitle={g.subject ?? ''}
              onPress={() => openDetails('groups', g.id, 'Группа')}
            />
          ))}
          <PersonSectionsView sections={data} />
          {s.userId !== undefined ? (
            <LinkCard
              title="Учётная запись"
              icon="account"
              onPress={() => openDetails('users', s.userId, 'Пользователь')}
              testID="details-account-card"
            />
          ) : null}
        </>
      );
    }
    case 'locations': {
      const l = data.record;
      return (
        <>
          <Heading text={`Филиал: ${l.name ?? ''}`} />
          <InfoRow label="Адрес" value={l.address || undefined} />
          <SectionHeader text="Помещения" />
          {data.rooms.map((r) => (
            <LinkCard
              key={r.id}
              title={r.name ?? 'Помещение'}
              subtitle={`Вместимость: ${r.capacity ?? NONE}`}
              onPress={() => openDetails('premises', r.id, 'Помещение')}
            />
          ))}
          <SectionHeader text="Группы филиала" />
          {data.groups.map((g) => (
            <LinkCard key={g.id} title={g.name ?? 'Группа'} onPress={() => openDetails('groups', g.id, 'Группа')} />
          ))}
        </>
      );
    }
    case 'premises': {
      const r = data.record;
      return (
        <>
          <Heading text={`Помещение: ${r.name ?? ''}`} />
          <InfoRow label="Вместимость" value={r.capacity?.toString()} />
          <InfoRow
            label="Филиал"
            value={r.locationName}
            onPress={r.locationId !== undefined ? () => openDetails('locations', r.locationId, 'Филиал') : undefined}
            linked
          />
        </>
      );
    }
    case 'subjects': {
      const s = data.record;
      return (
        <>
          <Heading text={`Предмет: ${s.name ?? ''}`} />
          <InfoRow label="Описание" value={s.description || undefined} />
          <InfoRow label="Статус" value={subjectActiveLabel(s.isActive === true)} />
          <SectionHeader text="Группы" />
          {data.groups.map((g) => (
            <LinkCard key={g.id} title={g.name ?? 'Группа'} onPress={() => openDetails('groups', g.id, 'Группа')} />
          ))}
        </>
      );
    }
    case 'parents': {
      const p = data.record;
      return (
        <>
          <Heading text={p.fullName ?? 'Родитель'} />
          <InfoRow label="Email" value={p.email} />
          <InfoRow label="Телефон" value={p.phone} />
          <SectionHeader text="Дети" />
          {p.children.map((c, i) => (
            <LinkCard
              key={`${linkTargetId(c) ?? 'x'}-${i}`}
              title={c.fullName}
              onPress={linkTargetId(c) !== undefined ? () => openDetails('students', linkTargetId(c), 'Ученик') : undefined}
            />
          ))}
        </>
      );
    }
  }
}

function PersonSectionsView({ sections }: { sections: PersonSections }) {
  return (
    <>
      {sections.enrollments.length > 0 ? (
        <>
          <SectionHeader text="Зачисления" />
          {sections.enrollments.map((e) => (
            <LinkCard
              key={e.id}
              title={e.title}
              subtitle={e.status}
              chevron
              onPress={e.groupId !== undefined ? () => openDetails('groups', e.groupId, 'Группа') : undefined}
            />
          ))}
        </>
      ) : null}
      {sections.upcoming.length > 0 ? (
        <>
          <SectionHeader text="Ближайшие занятия" />
          {sections.upcoming.map((l) => (
            <LinkCard
              key={l.id}
              title={lessonCardTitle(l)}
              subtitle={lessonCardStart(l)}
              chevron={false}
              onPress={l.groupId !== undefined ? () => openDetails('groups', l.groupId, 'Группа') : undefined}
              testID="details-lesson"
            />
          ))}
        </>
      ) : null}
    </>
  );
}

function FamilyLinks({
  header,
  links,
  fallback,
  subtitle,
  open,
}: {
  header: string;
  links: readonly PersonLink[];
  fallback: string;
  subtitle: (l: PersonLink) => string;
  open: (l: PersonLink) => void;
}) {
  if (links.length === 0) return null;
  return (
    <>
      <SectionHeader text={header} />
      {links.map((l, i) => (
        <LinkCard
          key={`${l.entityId ?? 'x'}-${i}`}
          title={l.fullName ?? fallback}
          subtitle={subtitle(l)}
          onPress={l.entityId !== undefined ? () => open(l) : undefined}
        />
      ))}
    </>
  );
}

// ---- Elements ----------------------------------------------------------------

function Heading({ text, inline }: { text: string; inline?: boolean }) {
  return (
    <Text style={[styles.heading, inline ? styles.headingInline : null]} role="heading" testID="details-heading">
      {text}
    </Text>
  );
}

function Hidden({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}

/** A label on the left and its value on the right; a linked one opens what it names. */
function InfoRow({ label, value, onPress, linked }: { label: string; value?: string; onPress?: () => void; linked?: boolean }) {
  const content = (
    <View style={styles.info} testID={`info-${label}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, linked ? styles.infoLinked : null]}>{value ?? NONE}</Text>
      {linked ? (
        <Hidden>
          <Icon source="chevron-right" size={16} color={palette.primary} />
        </Hidden>
      ) : null}
    </View>
  );
  if (!linked || !onPress) return content;
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="link" testID={`details-link-${label}`}>
      {content}
    </TouchableRipple>
  );
}

function SectionHeader({ text, top = 16, colon = true }: { text: string; top?: number; colon?: boolean }) {
  return (
    <Text style={[styles.section, { marginTop: top }]} role="heading" aria-level={2}>
      {colon ? `${text}:` : text}
    </Text>
  );
}

function LinkCard({
  title,
  subtitle,
  icon,
  tinted,
  chevron = true,
  onPress,
  testID,
}: {
  title: string;
  subtitle?: string;
  icon?: IconName;
  tinted?: boolean;
  chevron?: boolean;
  onPress?: () => void;
  testID?: string;
}) {
  const body = (
    <View style={styles.linkRow}>
      {icon ? (
        <Hidden>
          <Icon source={icon} size={24} color={palette.primary} />
        </Hidden>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.linkTitle}>{title}</Text>
        {subtitle ? <Text style={styles.linkSubtitle}>{subtitle}</Text> : null}
      </View>
      {chevron ? (
        <Hidden>
          <Icon source="chevron-right" size={20} color={palette.muted} />
        </Hidden>
      ) : null}
    </View>
  );
  return (
    <Card mode="outlined" style={[styles.card, tinted ? styles.tinted : null]} testID={testID ?? 'details-card'}>
      {onPress ? (
        <TouchableRipple onPress={onPress} borderless style={styles.ripple} accessibilityRole="button">
          {body}
        </TouchableRipple>
      ) : (
        body
      )}
    </Card>
  );
}

function StudentCard({ student }: { student: GroupStudent }) {
  const { urlLauncher } = useContainer().platform;
  const tel = telLink(student.parentPhone);
  const name = student.fullName;
  const open = () =>
    student.userId !== undefined
      ? openDetails('users', student.userId, 'Ученик')
      : openDetails('students', student.id, 'Ученик');
  const call = async () => {
    if (!tel || !(await urlLauncher.open(tel))) showMessage('Не удалось позвонить');
  };
  const owes = student.debt > 0;
  return (
    <View style={styles.studentCard} testID="group-student">
      <TouchableRipple onPress={open} borderless style={styles.studentRipple} accessibilityRole="button">
        <View style={styles.studentRow}>
          <View style={styles.initial} aria-hidden>
            <Text style={styles.initialText}>{initialOf(student.fullName)}</Text>
          </View>
          <View style={styles.texts}>
            <Text style={styles.studentName}>{name}</Text>
            {student.parentName !== undefined ? (
              <Text style={styles.parentLine}>Родитель: {student.parentName}</Text>
            ) : null}
            <View style={[styles.badge, owes ? styles.badgeDebt : styles.badgeOk]}>
              <Text style={[styles.badgeText, owes ? styles.badgeDebtText : styles.badgeOkText]}>
                {owes ? `Долг: ${formatMoney(student.debt)}` : 'Оплата: Ок'}
              </Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
      {tel ? (
        <IconButton
          icon="phone"
          iconColor={palette.primary}
          onPress={() => void call()}
          accessibilityLabel={`Позвонить: ${student.parentName ?? name}`}
          testID="call-parent"
        />
      ) : null}
      <Hidden>
        <Icon source="chevron-right" size={20} color={palette.muted} />
      </Hidden>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 20, paddingBottom: 32 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingText: { color: palette.muted, fontSize: 16 },
  heading: { fontWeight: '700', fontSize: 20, color: palette.text, marginBottom: 16 },
  headingInline: { marginBottom: 0, marginLeft: 12, flex: 1 },
  userHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  info: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  infoLabel: { color: palette.muted, fontSize: 14 },
  infoValue: { flex: 1, textAlign: 'right', fontWeight: '500', color: palette.text, fontSize: 14 },
  infoLinked: { color: palette.primary, textDecorationLine: 'underline' },
  section: { fontWeight: '700', fontSize: 15, color: palette.text, marginBottom: 8 },
  cards: { marginTop: 4, gap: 8 },
  card: { backgroundColor: palette.surface, borderColor: palette.border, borderRadius: 16, marginBottom: 8 },
  // A theme accent at 20 % opacity.
  tinted: { backgroundColor: '#DBEAFE33', borderColor: '#BFDBFE' },
  ripple: { borderRadius: 16 },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  linkTitle: { fontWeight: '600', fontSize: 15, color: palette.text },
  linkSubtitle: { fontSize: 12, color: palette.muted, marginTop: 2 },
  studentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: '#F1F5F9',
    borderRadius: 20,
    paddingRight: 8,
  },
  studentRipple: { flex: 1, borderRadius: 20 },
  studentRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  initial: {
    width: 48,
    height: 48,
    borderRadius: 14,
    // The primary colour at 8 % opacity.
    backgroundColor: `${palette.primary}14`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { color: palette.primary, fontSize: 18, fontWeight: '800' },
  studentName: { fontSize: 15, fontWeight: '800', color: palette.text },
  parentLine: { fontSize: 11, color: palette.muted, marginTop: 2 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  badgeDebt: { backgroundColor: '#FEF2F2' },
  badgeDebtText: { color: '#B91C1C' },
  badgeOk: { backgroundColor: '#ECFDF5' },
  badgeOkText: { color: '#047857' },
});
