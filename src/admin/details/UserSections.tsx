/*
 * Lays out a user account's page: an icon and name, account data, an optional link to the student
 * card, then enrollments, groups, lessons and family. Lists come from the loaded data beside the
 * record, except children and parents, which the record itself holds. Sections without content
 * mostly drop out, because the shared components or the conditions here render nothing for them.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { accountStatusLabel } from '../../models/people';
import { roleCodeLabel, roleFromCode } from '../../models/user';
import { palette } from '../../theme';
import { roleIcon } from '../catalogueRows';
import type { DetailsOf } from '../detailsLoad';
import { shownDate } from '../detailsRules';
import { EnrollmentsAndLessons } from './EnrollmentsAndLessons';
import { FamilyLinks } from './FamilyLinks';
import { Heading } from './Heading';
import { Hidden } from './Hidden';
import { InfoRow } from './InfoRow';
import { LinkCard } from './LinkCard';
import { openDetails } from './openDetails';
import { SectionTitle } from './SectionTitle';
import { rowKey } from '../../ui/rowKey';

export function UserSections({ data }: { data: DetailsOf<'users'> }) {
  const u = data.record;
  // Role codes that roleFromCode does not know are left out of the "Роли" row; if none remain, the
  // joined text is empty and the row shows a dash. The icon takes the unfiltered list, since
  // iconRole skips unknown codes itself and falls back to teacher.
  const known = u.roles.filter((r) => roleFromCode(r) !== undefined);
  // Email and nickname keep their row and show a dash when empty, while expiry and phone lose the
  // whole row when undefined. The groups go in through `between` so that they land after the
  // enrollments and before the lessons. Children open as students and parents as parents, both by
  // entityId, which FamilyLinks has checked before it calls `open`.
  return (
    <>
      <View style={styles.userHead}>
        <Hidden>
          <Icon source={roleIcon(u.roles)} size={32} color={palette.primary} />
        </Hidden>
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
      <EnrollmentsAndLessons
        sections={data}
        between={
          data.groups.length > 0 ? (
            <>
              <SectionTitle text="Группы" />
              {data.groups.map((g, i) => (
                <LinkCard
                  key={rowKey(g.id, i)}
                  title={g.name ?? 'Группа'}
                  subtitle={g.subject}
                  onPress={() => openDetails('groups', g.id, 'Группа')}
                />
              ))}
            </>
          ) : null
        }
      />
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

/**
 * The bottom margin sits on the row because the inline Heading sets its own to 0; otherwise the
 * icon and the name would not line up.
 */
const styles = StyleSheet.create({
  userHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
});
