/*
 * Draws one row of the documents list for a single kind of document. The record that
 * checkAlreadyUploaded finds decides the row's form: without one it shows the upload icon, with
 * one it shows the view and delete controls. The row keeps no state: presses go up through the
 * callbacks, and a change in what is on file comes back down through the two lists.
 */
import React from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { DocumentRecord } from '../../backend/backendRecords';
import { APP } from '../../config';
import { Ionicons } from '../../ui/icons';
import { strings } from '../../ui/strings';
import { DmMedium, DmRegular } from '../../ui/textStyles';
import { COLORS, normalizeText, screenWidth } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { checkAlreadyUploaded, type DocumentKindRow } from './documentKinds';

export interface DocumentsCellProps {
  item: DocumentKindRow;
  /**
   * Both lists are needed for any kind, because the lookup goes through the user documents and
   * then the vehicle documents without asking which of them the kind belongs to.
   */
  userDocuments: readonly DocumentRecord[];
  vehicleDocuments: readonly DocumentRecord[];
  /**
   * Also fires while a document is on file, since the name stays pressable then; a kind can
   * therefore be uploaded again.
   */
  onPress(): void;
  onPressView(doc: DocumentRecord): void;
  onPressDelete(doc: DocumentRecord): void;
}

/**
 * The upload icon sits inside the press area and has no handler of its own, so pressing it is the
 * same as pressing the row.
 */
const UPLOAD_ICON = 'cloud-upload-outline';
const DELETE_ICON = 'close-circle-outline';

/** One kind of document: its name, and upload or view and delete. */
export function DocumentsCell({
  item,
  userDocuments,
  vehicleDocuments,
  onPress,
  onPressView,
  onPressDelete,
}: DocumentsCellProps) {
  // This is the record itself rather than a flag, because view and delete hand it back to the
  // caller. With a deleted insurance record in the user list and a pending one in the vehicle
  // list, it is the pending one.
  const onFile = checkAlreadyUploaded(item, userDocuments, vehicleDocuments);
  return (
    <WhiteCard style={styles.card}>
      {/* The row gives no visual response of its own to a press. The links
          sit beside it, not inside it: no control within a control. */}
      <Pressable
        onPress={onPress}
        style={styles.pressArea}
        accessibilityRole="button"
        accessibilityLabel={item.display_name}>
        <DmMedium style={styles.name} numberOfLines={2}>
          {item.display_name}
        </DmMedium>
        {!onFile && (
          <View accessible accessibilityLabel={`${strings.buttons.uploadDocument} ${item.display_name}`}>
            <Ionicons name={UPLOAD_ICON} size={24} color={COLORS.color6C} />
          </View>
        )}
      </Pressable>
      {onFile && (
        <View style={styles.actions}>
          <TouchableOpacity
            onPress={() => onPressView(onFile)}
            activeOpacity={APP.ACTIVE_OPACITY}
            accessibilityRole="link"
            accessibilityLabel={`${strings.buttons.view} ${item.display_name}`}
            style={styles.view}>
            <DmRegular style={styles.viewText}>{strings.buttons.view}</DmRegular>
          </TouchableOpacity>
          <TouchableOpacity
            onPress={() => onPressDelete(onFile)}
            activeOpacity={APP.ACTIVE_OPACITY}
            accessibilityRole="button"
            accessibilityLabel={`${strings.buttons.deleteDocument} ${item.display_name}`}>
            <Ionicons name={DELETE_ICON} size={22} color={COLORS.red} />
          </TouchableOpacity>
        </View>
      )}
    </WhiteCard>
  );
}

const styles = StyleSheet.create({
  card: {
    width: screenWidth - 40,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
  },
  pressArea: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: { flex: 1, fontSize: normalizeText(12), color: COLORS.textColor, marginRight: 10 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  view: { paddingVertical: 4, paddingHorizontal: 8, marginRight: 6 },
  viewText: { fontSize: normalizeText(12), color: COLORS.primary },
});

export default DocumentsCell;
