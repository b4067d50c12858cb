import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReportsApi } from '../api/reportsApi';
import type { SchoolApi } from '../api/SchoolApi';
import { useContainer } from '../container';
import { palette } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { ReportList } from './ReportList';

interface Props<T> {
  /** The app bar's title, also the list's name for screen readers. */
  title: string;
  /** The report's rows; the whole api for reports whose rows need names from elsewhere. */
  load: (reports: ReportsApi, api: SchoolApi) => Promise<readonly T[]>;
  /** Shown in place of the list when the report has no rows. */
  empty: string;
  renderRow: (row: T, index: number) => ReactElement;
  testID: string;
  listTestID: string;
}

/** A report that is one list: loaded once, with its error view, pull-to-refresh and empty text. */
export function ReportListScreen<T>({ title, load, empty, renderRow, testID, listTestID }: Props<T>) {
  const api = useContainer().schoolApi;
  const { data, loading, error, reload } = useLoader(() => load(api.reports, api));
  return (
    <View style={styles.page} testID={testID}>
      <ScreenAppBar title={title} />
      <AsyncContentView loading={loading} error={error} retry={() => void reload()}>
        {data ? (
          <ReportList
            rows={data}
            empty={empty}
            gap={8}
            onRefresh={() => void reload()}
            testID={listTestID}
            label={title}
            renderRow={renderRow}
          />
        ) : null}
      </AsyncContentView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
