/*
 * Lists the celebrations of one month and country, and edits the description and picture of one of
 * them. The list starts from the current month and the country held in countryChoice, and a click
 * on a row opens the form for that record. Name and calendar line appear in the form as plain
 * fields, so they can be read there but not changed.
 */
import { Datagrid, Edit, FunctionField, ImageField, ImageInput, List, SimpleForm, TextField, TextInput, type RaRecord } from 'react-admin';
import { countryChoice } from '../months';
import { countryFilter, monthDefaults, monthFilter, PictureField, plainText } from './list_parts';

/**
 * Descriptions are stored as HTML, so plainText drops the tags and cuts the rest at 70 characters
 * to keep rows short.
 */
export const FeastList = () => (
  <List filters={[monthFilter, countryFilter]} filterDefaultValues={{ ...monthDefaults(), country: countryChoice.get() }} perPage={100} pagination={false} exporter={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="date" label="Day" sortable={false} />
      <TextField source="name" label="Celebration" sortable={false} />
      <TextField source="rank" label="Rank" sortable={false} />
      <FunctionField label="Description" render={(r: RaRecord) => plainText(r.description, 70)} />
      <PictureField source="picture" label="Picture" describe={(r) => `Picture of ${r.name}`} height={42} />
    </Datagrid>
  </List>
);

/**
 * A chosen file goes into newPicture, apart from picture, so the form's picture value stays as
 * loaded until the save.
 */
export const FeastEdit = () => (
  <Edit title="A celebration" redirect="list">
    <SimpleForm>
      <TextField source="name" label="Celebration" />
      <TextField source="dayLine" label="Calendar line" />
      <TextInput
        source="description"
        label="Description"
        multiline
        minRows={6}
        fullWidth
        helperText="HTML: <p>, <strong>, <em>, <a href> and lists are kept; scripts and other markup are removed on save. It serves this celebration in every year."
      />
      <PictureField source="picture" label="Current picture" describe={(r) => `The picture of ${r.name} as it is now`} height={160} />
      <ImageInput source="newPicture" label="Picture" accept={{ 'image/*': ['.jpg', '.jpeg', '.png', '.webp'] }}>
        <ImageField source="src" title="title" />
      </ImageInput>
    </SimpleForm>
  </Edit>
);
