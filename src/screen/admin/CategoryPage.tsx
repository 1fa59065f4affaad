import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AdminCategory } from '@/services/adminRecords';
import { AdminService } from '@/services/adminService';
import { BusyButton } from '@/ui/BusyButton';
import { Field, useActionKeys } from '@/ui/Field';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { notice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { RowButton } from '@/ui/RowButton';
import { SearchField } from '@/ui/SearchField';
import { colours } from '@/ui/theme';
import { useLiveSearch } from '@/ui/useLiveSearch';
import { useSubmit } from '@/ui/useSubmit';

import { useConfirmedDelete, type DeleteTexts } from './rowActions';

const DELETE: DeleteTexts<AdminCategory> = {
  kind: 'Category',
  name: (category) => category.name,
  question: (name) => `Are you sure you want to delete '${name}'?`,
  done: (name) => `Category "${name}" deleted successfully!`,
};

/** The Category tab: the categories searched as the administrator types, a new one added, one deleted. */
export function CategoryPage({ token }: { token: string }) {
  const [service] = useState(() => new AdminService());
  const [newName, setNewName] = useState('');
  const { busy: saving, submit } = useSubmit();

  // A failure leaves no rows, but a refused session leaves the rows as they were.
  const search = useLiveSearch((query, signal) => service.fetchCategories(token, query, signal), {
    noticeFailure: { instead: [] },
  });
  const fetchCategories = search.reload;

  const saveCategory = () => {
    const name = newName.trim();
    if (name === '') {
      notice('Category name cannot be empty.');
      return;
    }
    submit(async (live) => {
      const result = await service.saveCategory(token, name);
      if (!live() || !noticeResult(result)) return;
      setNewName('');
      // The button is free again while the list reloads.
      void fetchCategories();
    });
  };

  const deleteCategory = useConfirmedDelete(
    DELETE,
    (id) => service.deleteCategory(token, id),
    fetchCategories,
  );

  const keys = useActionKeys(1, 'done', saveCategory, !saving);

  return (
    <>
      <ListPage
        title="Categories"
        header={
          <View style={styles.form}>
            <SearchField label="Search Category" search={search} />
            <Field label="New Category" value={newName} onChangeText={setNewName} actionKey={keys[0]} />
            <BusyButton
              label="Add Category"
              busyLabel="Saving..."
              busyIcon="spinner"
              icon="add"
              busy={saving}
              onPress={saveCategory}
              style={styles.add}
            />
          </View>
        }
        result={search}
        emptyText="No categories found."
        renderItem={(category) => (
          <CategoryCard category={category} onDelete={deleteCategory.ask} deleting={deleteCategory.pending} />
        )}
      />
      {deleteCategory.dialog}
    </>
  );
}

function CategoryCard({
  category,
  onDelete,
  deleting,
}: {
  category: AdminCategory;
  onDelete: (id: bigint, category: AdminCategory) => void;
  deleting: (id: bigint) => boolean;
}) {
  return (
    <IconCard
      icon="category"
      iconColour={colours.green}
      marginHorizontal={12}
      actions={
        <RowButton
          label="Delete Category"
          icon="delete"
          colour={colours.red}
          id={category.id}
          onPress={(id) => onDelete(id, category)}
          pending={deleting}
        />
      }
    >
      <Text style={styles.title}>{category.name}</Text>
      <Text>{`ID: ${category.idText}`}</Text>
    </IconCard>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  add: { marginTop: 0 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
