// Development page: a small form in the form frame whose unsaved input is guarded; saving leaves without
// a question.
import { useRouter } from 'expo-router'
import { useState } from 'react'

import { FormBody, FormFrame } from './FormFrame'
import { runBypassed } from './formGuard'
import { NoteField } from './FormPieces'
import { FormField, FormQuantity, StickyCta } from './StockFields'

/**
 * Saving stores nothing: it only goes back, inside runBypassed, because the fields still count as
 * unsaved at that moment and the guard would otherwise ask.
 */
export function FormGuardDemo() {
  const router = useRouter()
  const [name, setName] = useState('')
  const [qty, setQty] = useState(1)
  const [note, setNote] = useState('')
  // One flag drives both the frame's guard and the Save button, so the button is enabled exactly
  // when leaving is guarded. Spaces alone don't count, and the quantity is compared with its
  // starting 1: a name of two spaces with quantity 1 is clean, quantity 2 is dirty.
  const dirty = name.trim() !== '' || qty !== 1 || note.trim() !== ''
  return (
    <FormFrame
      title="Yeni ürün"
      subtitle="Kaydetmeden çıkarsan girdiklerin silinir."
      accent="stockIn"
      mode="Giriş"
      dirty={dirty}
      testID="formGuard"
    >
      <FormBody
        footer={
          <StickyCta
            kind="entry"
            label="Kaydet"
            disabled={!dirty}
            onPress={() => runBypassed(() => router.back())}
            testID="formGuard.save"
          />
        }
      >
        <FormField
          label="Ürün adı"
          required
          icon="box"
          value={name}
          onChangeText={setName}
          placeholder="Örn. Hidrolik piston"
          testID="formGuard.name"
        />
        <FormQuantity label="Miktar" value={qty} onChange={setQty} />
        <NoteField value={note} onChange={setNote} />
      </FormBody>
    </FormFrame>
  )
}
