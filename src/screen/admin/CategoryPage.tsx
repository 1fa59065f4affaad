import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AdminService } from '@/services/adminService';
import { asWholeNumber, displayText, member, type Json } from '@/services/json';
import { BusyButton } from '@/ui/BusyButton';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { Field } from '@/ui/Field';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { notice } from '@/ui/notice';
import { SearchField } from '@/ui/SearchField';
import { colours } from '@/ui/theme';
import { useLiveSearch } from '@/ui/useLiveSearch';
import { useMounted } from '@/ui/useMounted';
import { useSubmit } from '@/ui/useSubmit';

const nameOf = (category: Json) => displayText(member(category, 'name'), 'Unnamed Category');

/** The Category tab: the categories searched as the administrator types, a new one added, one deleted. */
export function CategoryPage({ token }: { token: string }) {
  const [service] = useState(() => new AdminService());
  const mounted = useMounted();
  const [categories, setCategories] = useState<readonly Json[]>([]);
  const [newName, setNewName] = useState('');
  const { busy: saving, submit } = useSubmit();
  const [asked, setAsked] = useState<{ id: bigint; name: string } | undefined>();

  const search = useLiveSearch(
    (query, signal) => service.fetchCategories(token, query, signal),
    (result) => {
      if (result.ok) {
        setCategories(result.value);
        return;
      }
      // A refused session leaves the rows as they were.
      if (!('keepRows' in result)) setCategories([]);
      if (result.message !== undefined) notice(result.message);
    },
  );
  const fetchCategories = search.reload;

  const saveCategory = () => {
    const name = newName.trim();
    if (name === '') {
      notice('Category name cannot be empty.');
      return;
    }
    submit(async (live) => {
      const result = await service.saveCategory(token, name);
      if (!live()) return;
      if (!result.ok) {
        if (result.message !== undefined) notice(result.message);
        return;
      }
      setNewName('');
      notice('Category added successfully!');
      // The button is free again while the list reloads.
      void fetchCategories();
    });
  };

  const deleteCategory = async (id: bigint, name: string) => {
    const result = await service.deleteCategory(token, id);
    if (!mounted()) return;
    if (!result.ok) {
      if (result.message !== undefined) notice(result.message);
      return;
    }
    notice(`Category "${name}" deleted successfully!`);
    await fetchCategories();
  };

  return (
    <>
      <ListPage
        title="Categories"
        header={
          <View style={styles.form}>
            <SearchField label="Search Category" value={search.text} onChangeText={search.onChangeText} />
            <Field label="New Category" value={newName} onChangeText={setNewName} />
            <BusyButton
              label="Add Category"
              busyLabel="Saving..."
              icon="add"
              busy={saving}
              onPress={saveCategory}
              style={styles.add}
            />
          </View>
        }
        result={search.loading ? { state: 'pending' } : { state: 'done', value: categories }}
        emptyText="No categories found."
        renderItem={(category) => (
          <CategoryCard category={category} onDelete={(id) => setAsked({ id, name: nameOf(category) })} />
        )}
      />
      <ConfirmDialog
        visible={asked !== undefined}
        kind="Category"
        question={`Are you sure you want to delete '${asked?.name ?? ''}'?`}
        onCancel={() => setAsked(undefined)}
        onConfirm={() => {
          const chosen = asked!;
          setAsked(undefined);
          void deleteCategory(chosen.id, chosen.name);
        }}
      />
    </>
  );
}

function CategoryCard({ category, onDelete }: { category: Json; onDelete: (id: bigint) => void }) {
  // A record without a whole-number id is shown but cannot be deleted: nothing goes out with a bad id.
  const id = asWholeNumber(member(category, 'id'));
  return (
    <IconCard
      icon="category"
      iconColour={colours.green}
      marginHorizontal={12}
      actions={
        <IconButton
          icon="delete"
          iconColor={colours.red}
          accessibilityLabel="Delete Category"
          disabled={id === undefined}
          onPress={() => id !== undefined && onDelete(id)}
        />
      }
    >
      <Text style={styles.title}>{nameOf(category)}</Text>
      <Text>{`ID: ${displayText(member(category, 'id'))}`}</Text>
    </IconCard>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  add: { marginTop: 0 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
