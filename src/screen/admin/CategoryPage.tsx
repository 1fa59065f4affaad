import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { AdminService } from '@/services/adminService';
import { asWholeNumber, displayText, member, type Json } from '@/services/json';
import { SmallSpinner } from '@/ui/busy';
import { ConfirmDeleteDialog, DELETE_RED } from '@/ui/ConfirmDialog';
import { Field } from '@/ui/form';
import { IconCard } from '@/ui/ListPage';
import { ListState } from '@/ui/ListState';
import { notice } from '@/ui/notice';
import { TitleBar } from '@/ui/Page';
import { SearchField } from '@/ui/SearchField';
import { useMounted } from '@/ui/useLoad';
import { useLiveSearch } from '@/ui/useLiveSearch';

const ICON_GREEN = '#4CAF50';

const nameOf = (category: Json) => displayText(member(category, 'name'), 'Unnamed Category');

/** The Category tab: the categories searched as the administrator types, a new one added, one deleted. */
export function CategoryPage({ token }: { token: string }) {
  const [service] = useState(() => new AdminService(token));
  const mounted = useMounted();
  const [categories, setCategories] = useState<readonly Json[]>([]);
  const [newName, setNewName] = useState('');
  const [saving, setSaving] = useState(false);
  const [asked, setAsked] = useState<{ id: bigint; name: string } | undefined>();

  const search = useLiveSearch(
    (query) => service.fetchCategories(query),
    (result) => {
      if (result.ok) {
        setCategories(result.value);
        return;
      }
      // Refused for the session: the rows stay as they were.
      if (result.status !== 401) setCategories([]);
      notice(result.message);
    },
  );
  const fetchCategories = search.reload;

  const saveCategory = async () => {
    const name = newName.trim();
    if (name === '') {
      notice('Category name cannot be empty.');
      return;
    }
    setSaving(true);
    const result = await service.saveCategory(name);
    if (!mounted()) return;
    setSaving(false);
    if (!result.ok) {
      notice(result.message);
      return;
    }
    setNewName('');
    notice('Category added successfully!');
    await fetchCategories();
  };

  const deleteCategory = async (id: bigint, name: string) => {
    const result = await service.deleteCategory(id);
    if (!mounted()) return;
    if (!result.ok) {
      notice(result.message);
      return;
    }
    notice(`Category "${name}" deleted successfully!`);
    await fetchCategories();
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Categories" />
      <View style={styles.form}>
        <SearchField label="Search Category" value={search.text} onChangeText={search.onChangeText} />
        <Field label="New Category" value={newName} onChangeText={setNewName} />
        <Button
          mode="contained"
          disabled={saving}
          onPress={() => void saveCategory()}
          accessibilityLabel={saving ? 'Saving...' : 'Add Category'}
          icon={({ size, color }) =>
            saving ? (
              <SmallSpinner size={16} color={color} />
            ) : (
              <MaterialIcons name="add" size={size} color={color} />
            )
          }
        >
          {saving ? 'Saving...' : 'Add Category'}
        </Button>
      </View>
      <ListState
        result={search.loading ? { state: 'pending' } : { state: 'done', value: categories }}
        emptyText="No categories found."
      >
        {(items) => (
          <FlatList
            data={items}
            // Reachable by keyboard, to scroll a list without buttons of its own.
            focusable
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <CategoryCard category={item} onDelete={(id) => setAsked({ id, name: nameOf(item) })} />
            )}
          />
        )}
      </ListState>
      <ConfirmDeleteDialog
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
    </View>
  );
}

function CategoryCard({ category, onDelete }: { category: Json; onDelete: (id: bigint) => void }) {
  // A record without a whole-number id is shown but cannot be deleted: nothing goes out with a bad id.
  const id = asWholeNumber(member(category, 'id'));
  return (
    <IconCard
      icon="category"
      iconColour={ICON_GREEN}
      marginHorizontal={12}
      actions={
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
          iconColor={DELETE_RED}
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
  page: { flex: 1 },
  form: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  list: { paddingVertical: 6 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
