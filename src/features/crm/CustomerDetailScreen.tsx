// The customer file: status and score, contact actions, document counts, file data with quote signers,
// activities, notes and document sections; notes, pins, activities and the delete go straight to the server.
import { brandRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'

import { ActivitySheet, CustomerFileBody, DeleteSheet, NoteSheet } from './CustomerFileParts'
import { FileMissing } from './fileParts'
import { useCustomerFile } from './useCustomerFile'

export { breakerRow, scoreChip, scoreRow } from './CustomerFileParts'

export function CustomerDetailScreen() {
  const customer = useCustomerFile()
  const { read, file } = customer
  return (
    <Screen scroll refreshControl={file ? brandRefresh(read.refreshing, read.refresh) : undefined}>
      <ScreenHeader title="Müşteri dosyası" subtitle={file?.companyName} />
      {file ? (
        <CustomerFileBody customer={customer} file={file} />
      ) : (
        <FileMissing read={read} noun="Müşteri" list="/customers" skeletons={3} />
      )}
      <NoteSheet customer={customer} />
      <ActivitySheet customer={customer} />
      <DeleteSheet customer={customer} />
    </Screen>
  )
}
