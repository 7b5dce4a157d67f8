// "/material/edit/[id]": waits for the material and the first answer of its detail, so the form starts
// with the stored dimensions, then shows the edit form keyed by the material.
import { StyleSheet, View } from 'react-native'

import { useMaterial } from '@/session/dataAccess'
import { FormFrame } from '@/ui/forms/FormFrame'
import { Skeleton, StateView } from '@/ui/StateView'

import { MaterialFormScreen } from './MaterialFormScreen'

export function EditMaterialScreen({ materialId }: { materialId: string }) {
  const { material, detail, loading } = useMaterial(materialId)
  const detailPending = detail.data === undefined && detail.loading && !detail.offline
  if (material && !detailPending) {
    return (
      <MaterialFormScreen
        key={material.id}
        mode="edit"
        materialId={material.id}
        initial={material}
        dimensions={detail.data?.dimensions ?? null}
      />
    )
  }
  return (
    <FormFrame title="Malzeme düzenle" testID="materialForm.waiting">
      {material || loading ? (
        <View style={styles.blocks}>
          <Skeleton height={140} />
          <Skeleton height={220} />
        </View>
      ) : (
        <StateView
          kind="empty"
          title="Malzeme bulunamadı"
          message="Kayıt silinmiş veya pasifleştirilmiş olabilir."
          icon="search"
          watermark="box"
        />
      )}
    </FormFrame>
  )
}

const styles = StyleSheet.create({ blocks: { gap: 12, padding: 16 } })
