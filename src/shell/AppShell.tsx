import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsFocused, usePathname } from 'expo-router';
import { useStore } from 'zustand';

import { ApiError } from '../api/ApiError';
import { SCHOOL_NEEDS_CONNECTION } from '../auth/AuthController';
import { useContainer } from '../container';
import { currentSchoolName, type Tenant } from '../models/user';
import { listenForCentre } from '../notifications/centreRequests';
import { reportEntriesFor } from '../reports/reportEntries';
import { useForegroundPoll } from '../notifications/useForegroundPoll';
import { UpdateBanner } from '../settings/UpdateBanner';
import { UpdateDialog } from '../settings/UpdateDialog';
import { useUpdateOffer } from '../settings/useUpdateOffer';
import { componentStyles, palette } from '../theme';
import { ActionChip } from '../ui/ActionChip';
import { setMessageOffset, showMessage } from '../ui/showMessage';
import { spacePresses } from '../ui/spacePresses';
import { useHint } from '../ui/TooltipAction';
import { useShown } from '../ui/useShown';
import { go, push } from '../navigation/routerVerbs';
import { bottomBarFor, selectedNavIndex } from '../navigation/roleMenus';
import { afterSchoolSwitch } from '../navigation/afterSchoolSwitch';
import { homeRouteFor } from '../navigation/homeRouteFor';
import { CONTENT_FIRST_HOMES, ContentDrawnContext } from '../ui/contentFirst';
import { TenantPicker } from './TenantPicker';

const BELL = 'Уведомления';
/** testIDs and keys of the bar entries: the route without its slash. */
function routeId(route: string): string {
  return route.replace(/^\//, '');
}

/** The height of the toolkit's bottom bar (Material 3) with our top border, without the insets. */
const BAR_HEIGHT = 81;

/** True from the frame after the one where `ready` first held. */
function useFrameAfter(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after || !ready) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after, ready]);
  return after;
}

/** However long a home's data takes, the bar is not kept back longer. */
const BAR_WAIT_MS = 1500;

/**
 * The role's home, opened first, draws its content first and the bar after it; any other screen
 * (or leaving the home before) draws the bar right after the shell's frame. Not at an idle moment:
 * the copies the screen keeps are written then, and go before the bar.
 */
function useBarDrawn(waitForContent: boolean): { drawn: boolean; contentDrawn: () => void } {
  const [content, setContent] = useState(false);
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), BAR_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const contentDrawn = useCallback(() => setContent(true), []);
  return { drawn: useFrameAfter(!waitForContent || content || late), contentDrawn };
}

/** The frame of every in-app screen: the app bar, the school switch and the role's bottom bar. */
export function AppShell({ children }: { children: ReactNode }) {
  const container = useContainer();
  const controller = container.authController;
  useForegroundPoll(container.notifications, controller);
  // A tapped phone notification opens the centre over whatever is shown.
  useEffect(() => listenForCentre(() => void push('/notifications')), []);
  const update = useUpdateOffer(container);
  const state = useStore(controller.store);
  const location = usePathname();
  const narrow = useWindowDimensions().width < 360;
  const insets = useSafeAreaInsets();
  const [picking, setPicking] = useState(false);
  
  const [barHeight, setBarHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const bellHint = useHint();
  // Messages keep clear of the bar while the shell is shown, not under a full-screen route over it.
  const focused = useIsFocused();
  useEffect(() => {
    setMessageOffset(focused ? barHeight : 0);
  }, [focused, barHeight]);
  const isShown = useShown();
  useEffect(() => () => setMessageOffset(0), []);

  const user = state.user;
  const organizations = user?.organizations ?? [];
  const items = bottomBarFor(user?.roles ?? []);
  const index = selectedNavIndex(items, location);
  // Only the first screen waits: once drawn, the bar stays.
  const [firstScreen] = useState(location);
  const home = homeRouteFor(user?.roles ?? []);
  const bar = useBarDrawn(location === firstScreen && location === home && CONTENT_FIRST_HOMES.includes(home));

  const pickTenant = async (tenant: Tenant | undefined) => {
    setPicking(false);
    if (!tenant || tenant.id === state.tenantId) return;
    try {
      await controller.selectTenant(tenant.id);
    } catch (error) {
      // The shell stays on the school it had; only a missing connection is worth saying.
      if (error instanceof ApiError && error.transient) showMessage(SCHOOL_NEEDS_CONNECTION);
      return;
    }
    // The same screen again, loaded for the new school, when the role there is offered it; else that role's home.
    if (isShown()) {
      const roles = controller.store.getState().user?.roles ?? [];
      go(afterSchoolSwitch(location, roles, reportEntriesFor(roles).map((e) => e.route)));
    }
  };

  return (
    <View style={styles.shell} testID="app-shell">
      {/* Landmarks, so a screen reader can jump between the bars and the screen. */}
      <View role="banner" onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
        <Appbar.Header style={componentStyles.appBar}>
          {/* The product's name, not a heading: the screen's own title is the page's one level-1 heading. */}
          <Appbar.Content
            title={
              <Text variant="titleLarge" numberOfLines={1} style={styles.brand}>
                Moravel
              </Text>
            }
            style={styles.brandBox}
          />
          {organizations.length >= 2 ? (
            <ActionChip icon="school" label={currentSchoolName(user, state.tenantId) ?? 'Школа'} onPress={() => setPicking(true)} style={styles.chip} testID="tenant-chip" />
          ) : null}
          <Appbar.Action
            icon="bell-outline"
            onPress={() => {
              bellHint.hide();
              void push('/notifications');
            }}
            {...bellHint.triggers}
            accessibilityLabel={BELL}
            testID="bell-button"
          />
          <View style={styles.gap} />
        </Appbar.Header>
        {update.offer ? <UpdateBanner info={update.offer} onLater={update.later} onUpdate={update.update} /> : null}
      </View>
      {/* The shell's bars take the insets; the screens inside must not add them again. */}
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0, bottom: 0 }}>
        <View role="main" style={styles.body}>
          <ContentDrawnContext.Provider value={bar.contentDrawn}>{children}</ContentDrawnContext.Provider>
        </View>
      </SafeAreaInsetsContext.Provider>
      <View role="navigation" aria-label="Разделы" onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
        {bar.drawn ? (
        <BottomNavigation.Bar
          navigationState={{
            index,
            routes: items.map((i) => ({ key: routeId(i.route), title: i.label, focusedIcon: i.icon })),
          }}
          onTabPress={({ route }) => go(`/${route.key}`)}
          getAccessibilityLabel={({ route }) => route.title}
          getTestID={({ route }) => `tab-${route.key}`}
          // The toolkit marks the selected entry in a form the web build does not pass on,
          // and a tab is pressed with Space as well as Enter.
          renderTouchable={({ key, ...props }) => (
            <TouchableRipple
              key={key}
              {...props}
              {...spacePresses(() => props.onPress?.({} as GestureResponderEvent))}
              aria-selected={props.accessibilityState?.selected ?? false}
            />
          )}
          renderLabel={({ route, focused }) => (
            <Text
              style={[styles.label, focused ? componentStyles.bottomBarLabelSelected : componentStyles.bottomBarLabel, narrow ? styles.narrowLabel : null]}
              numberOfLines={1}
            >
              {route.title}
            </Text>
          )}
          activeColor={palette.primary}
          inactiveColor={palette.muted}
          activeIndicatorStyle={{ backgroundColor: componentStyles.bottomBarIndicator }}
          style={styles.bar}
          safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
          testID="bottom-bar"
        />
        ) : (
          // Its place, of its size, until the bar is drawn: the screen above does not move.
          <View style={[styles.bar, { height: BAR_HEIGHT + insets.bottom }]} testID="bottom-bar-place" />
        )}
      </View>
      {bellHint.shown ? (
        // Under the bell, the last action of the bar; drawn over the screen below.
        <View pointerEvents="none" aria-hidden style={[styles.hint, { top: headerHeight + 4 }]} testID="bell-tooltip">
          <Text variant="labelLarge" numberOfLines={1} style={styles.hintText}>
            {BELL}
          </Text>
        </View>
      ) : null}
      {/* The dialogs join the page with the bar, not in the shell's first draw (or at once when opened before). */}
      {bar.drawn || update.dialogShown ? <UpdateDialog visible={update.dialogShown} onBack={update.closeDialog} /> : null}
      {bar.drawn || picking ? (
        <TenantPicker
          visible={picking}
          organizations={organizations}
          currentTenantId={state.tenantId}
          onClose={(tenant) => void pickTenant(tenant)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.background },
  // The brand keeps its whole word; a long school name in the chip gives way instead.
  brandBox: { minWidth: 100 },
  brand: { fontWeight: '900', letterSpacing: -0.5, color: palette.text, fontSize: 22 },
  // A long school name is cut rather than pushing the bell off the bar.
  chip: { marginRight: 4, flexShrink: 1, maxWidth: '55%' },
  gap: { width: 8 },
  body: { flex: 1 },
  bar: { backgroundColor: palette.surface, borderTopWidth: 1, borderTopColor: palette.border },
  label: { textAlign: 'center' },
  // Four entries of 80 points on a 320-point phone: «Расписание» in bold fits whole a size smaller.
  narrowLabel: { fontSize: 11 },
  hint: {
    position: 'absolute',
    right: 8,
    height: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: palette.text,
    zIndex: 10,
    elevation: 6,
  },
  hintText: { color: palette.surface },
});
