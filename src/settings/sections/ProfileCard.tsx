/*
 * Shows the signed-in user's name with the lines that profileLines builds from the user and the
 * tenant. It only displays what it is given and copes with a missing user.
 */
import { View } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { User } from '../../models/user';
import { palette } from '../../theme';
import { DecorativeIcon } from '../../ui/DecorativeIcon';
import { profileLines } from '../settingsRules';
import { settingsStyles } from './settingsStyles';

/** Who is signed in, and into which school. */
export function ProfileCard({ user, tenantId }: { user: User | undefined; tenantId: number | undefined }) {
  // The dash replaces an empty name as well as a missing one, which ?? would not do. Descriptions
  // beyond six lines are cut off.
  return (
    <Card mode="outlined" style={settingsStyles.card} testID="profile-card">
      <List.Item
        title={user?.fullName || '—'}
        titleStyle={settingsStyles.bold}
        titleNumberOfLines={3}
        description={profileLines(user, tenantId).join('\n')}
        descriptionNumberOfLines={6}
        left={(p) => (
          <View style={p.style}>
            <DecorativeIcon name="account-circle" size={40} color={palette.primary} />
          </View>
        )}
      />
    </Card>
  );
}
