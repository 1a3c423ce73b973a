/*
 * Draws two lists received through the route parameters: files already attached, each with a
 * review status and a download button, and documents still to be supplied. Both are first put
 * through the functions of `attachedFiles.logic`, and the layout then depends on which of them
 * have entries. With neither, a single empty message fills in; with both, the files take the upper
 * part and the required documents the rest.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { EmptyState } from '../../components/EmptyState';
import DocumentIcon from '../../components/images/DocumentIcon';
import { useStateRecord } from '../../hooks/useStateRecord';
import { openUrl } from '../../platform/openUrl';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import { attachedFileList, requiredDocumentList, reviewStatus, type AttachedFile } from './attachedFiles.logic';

type Props = StackScreenProps<StackParams, 'AttachedFiles'>;

/**
 * The documents attached to applications with their review status, and the documents still
 * required. The lists are handed over by whoever opens the screen; it sends no request.
 */
export default function AttachedFiles({ route }: Props) {
  // The parameters are converted in the initializer, not in the render body, so drawing works from
  // the converted lists in state. The optional chaining covers a screen opened without parameters,
  // in which case both functions receive `undefined`.
  const { state } = useStateRecord(() => ({
    filesData: attachedFileList(route.params?.filesData),
    missingFiles: requiredDocumentList(route.params?.missingFiles),
  }));
  const { filesData, missingFiles } = state;

  // Each section is left out when its list is empty. The files list fills the screen when alone,
  // but is capped at 55% of the height when documents are also required, so that section stays
  // visible and each part scrolls by itself. A required document is marked necessary only for type
  // 1; any other type reads as optional. Separators go between rows: of three documents, the first
  // two get a line and the last none.
  return (
    <View style={styles.screen}>
      {filesData.length === 0 && missingFiles.length === 0 ? <EmptyState text={strings.ThereIsNoDataToDisplay} /> : null}
      {filesData.length > 0 ? (
        <FlatList
          data={filesData}
          keyExtractor={(item) => String(item.id)}
          initialNumToRender={8}
          style={missingFiles.length === 0 ? filesStyles.fill : filesStyles.half}
          contentContainerStyle={filesStyles.list}
          renderItem={({ item }) => <FileRow file={item} />}
          testID="attachedFilesList"
        />
      ) : null}
      {missingFiles.length > 0 ? (
        <ScrollView style={filesStyles.fill} contentContainerStyle={filesStyles.list} testID="requiredDocuments">
          <Text style={[styles.textBold, filesStyles.heading]}>{strings.requireddocuments}</Text>
          {missingFiles.map((doc, index) => (
            <View key={String(doc.id)} style={[styles.row, filesStyles.requiredRow, index < missingFiles.length - 1 ? filesStyles.separator : null]} testID={`required-${doc.id}`}>
              <Text style={[styles.text, filesStyles.title]}>{doc.title}</Text>
              {doc.type === 1 ? (
                <Text style={[styles.textBold, filesStyles.necessary]}>{strings.necessary}</Text>
              ) : (
                <Text style={[styles.text, filesStyles.optional]}>{strings.optional}</Text>
              )}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The button hands `filePath` to `openUrl` and does not wait for the result; `void` marks the
 * promise as deliberately left alone. No progress or outcome is shown in the row.
 */
function FileRow({ file }: { file: AttachedFile }) {
  // The brand colour is passed in, so the logic module need not import the theme. A type without a
  // status gives a falsy result, and the row then shows only its title, with neither dot nor
  // label.
  const status = reviewStatus(file.type, colors.brand);
  return (
    <View style={[styles.row, filesStyles.fileRow]} testID={`file-${file.id}`}>
      <DocumentIcon width={36} height={36} />
      <View style={filesStyles.fileText}>
        <Text style={[styles.text, filesStyles.title]}>{file.title}</Text>
        {status ? (
          <View style={[styles.row, filesStyles.status]}>
            <View style={[filesStyles.dot, { backgroundColor: status.colour }]} testID={`status-${file.id}`} />
            <Text style={[styles.text, filesStyles.statusText]}>{strings[status.key]}</Text>
          </View>
        ) : null}
      </View>
      <Pressable onPress={() => void openUrl(file.filePath)} accessibilityRole="button" hitSlop={8} testID={`download-${file.id}`}>
        <Ionicons name="download-outline" size={24} color={colors.brand} />
      </Pressable>
    </View>
  );
}

/**
 * `half` sets a maximum and not a fixed height, so a short files list takes only the space it
 * needs, and `fill` gives the remainder to the required documents.
 */
const filesStyles = StyleSheet.create({
  fill: { flex: 1 },
  half: { maxHeight: '55%' },
  list: { padding: 16, gap: 10 },
  fileRow: { gap: 12, padding: 12, borderRadius: 10, backgroundColor: colors.groundSoft },
  fileText: { flex: 1 },
  title: { fontSize: fontSizes.medium },
  status: { gap: 6, marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: fontSizes.small, color: colors.textSecondary },
  heading: { marginBottom: 6 },
  requiredRow: { justifyContent: 'space-between', paddingVertical: 12, gap: 12 },
  separator: { borderBottomWidth: 1, borderBottomColor: colors.line },
  necessary: { color: colors.brand, fontSize: fontSizes.medium },
  optional: { fontSize: fontSizes.medium, color: colors.textSecondary },
});
