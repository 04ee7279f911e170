import { Datagrid, FunctionField, List, TextField, type RaRecord } from 'react-admin';

/** Every change made in the console, newest first. */
export const ActivityList = () => (
  <List perPage={25} exporter={false} title="Activity">
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <FunctionField label="When" render={(r: RaRecord) => `${r.at} UTC`} />
      <TextField source="editor" label="Who" sortable={false} />
      <TextField source="summary" label="What" sortable={false} />
    </Datagrid>
  </List>
);
