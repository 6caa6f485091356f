/*
 * Shows a row for each entry of DOCUMENT_KINDS and connects the rows to the state and handlers
 * that useDocuments returns. A press on a row passes its kind to handlePressTab, while view and
 * delete pass on the record the cell found. Opening a document stays in this component, which
 * hands the hook a callback that builds the address and navigates.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { DocumentRecord } from '../../backend/backendRecords';
import { logMessage } from '../../log/logMessage';
import { SCREEN } from '../../routeNames';
import { BaseContainer } from '../../ui/BaseContainer';
import { MainHeader } from '../../ui/MainHeader';
import { strings } from '../../ui/strings';
import { DocumentsCell } from './DocumentsCell';
import { DOCUMENT_KINDS, documentAddress } from './documentKinds';
import { useDocuments } from './useDocuments';

/**
 * Just the two methods used here, so a plain object with two functions is enough to render the
 * screen in a test.
 */
export interface DocumentsScreenProps {
  navigation: {
    goBack(): void;
    navigate(name: string, params?: Record<string, unknown>): void;
  };
}

/** The user's and the vehicle's documents: upload, view and delete one of each kind. */
export default function DocumentsScreen({ navigation }: DocumentsScreenProps) {
  const openDocument = (doc: DocumentRecord) => {
    const uri = documentAddress(doc);
    // A record without a path has nothing to open: the case is logged and the user stays on this
    // screen.
    if (uri === null) {
      logMessage('Error', 'The document has no file to show');
      return;
    }
    navigation.navigate(SCREEN.WebContentController, { uri });
  };
  const view = useDocuments(openDocument);
  return (
    <BaseContainer>
      <MainHeader leftIconName="left" navigation={navigation} title1={strings.headerTitle.documents} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
        {DOCUMENT_KINDS.map(kind => (
          <View key={kind.api_option} style={styles.row}>
            <DocumentsCell
              item={kind}
              userDocuments={view.userDocuments}
              vehicleDocuments={view.vehicleDocuments}
              onPress={() => view.handlePressTab(kind)}
              onPressView={view.handleOnViewPress}
              onPressDelete={view.handleOnDeletePress}
            />
          </View>
        ))}
      </ScrollView>
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  list: { alignItems: 'center', paddingTop: 20, paddingBottom: 20 },
  row: { marginBottom: 10 },
});

/**
 * The same component under a name, next to the default export.
 */
export { DocumentsScreen };
