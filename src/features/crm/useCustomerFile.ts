// The customer file's state and actions: the read, the user's rights, the note and activity sheets and the
// delete question; notes, pins, activities and the delete go straight to the server.
import { useLocalSearchParams } from 'expo-router'
import { useState } from 'react'

import { type CUSTOMER_MANUAL_ACTIVITY_TYPES, type CustomerNote } from '@/api/crm.contract'
import { crmAccess, useMe } from '@/session'
import {
  addCustomerActivity,
  addCustomerNote,
  deleteCustomer,
  deleteCustomerNote,
  toggleCustomerNotePin,
  updateCustomerNote,
  useCustomer,
} from '@/session/dataAccess'
import { filledText } from '@/ui/forms/filledText'
import { useRefreshOnFocus } from '@/ui/refresh'

import { routeId } from './fileParts'
import { useBackToList, useCrmAction } from './useCrmAction'

/**
 * Derived from the contract's list, so a type added or dropped there changes what the activity
 * sheet may send without an edit here.
 */
export type ManualType = (typeof CUSTOMER_MANUAL_ACTIVITY_TYPES)[number]
/**
 * The note exists only in edit mode, so code has to check the mode before it can reach a note id.
 */
export type NoteSheetState = { mode: 'closed' } | { mode: 'add' } | { mode: 'edit'; note: CustomerNote }
/**
 * Null means no question is open. A note target carries the whole note, while the customer target
 * needs no data because the id comes from the loaded file.
 */
export type DeleteTarget = { kind: 'note'; note: CustomerNote } | { kind: 'customer' } | null

/**
 * Holds all state of the customer screen and hands it out in groups for the note sheet, the
 * activity sheet and the delete question. Every write goes through the one runner, so a second
 * write started while the first is in flight returns false and sends nothing. Nothing is patched
 * locally: after a successful write the file is read again, except after deleting the customer.
 */
export function useCustomerFile() {
  const params = useLocalSearchParams<{ id?: string | string[] }>()
  const id = routeId(params.id)
  const read = useCustomer(id)
  const { me } = useMe()
  const access = crmAccess(me)
  const runner = useCrmAction()
  const backToList = useBackToList('/customers')
  useRefreshOnFocus(read.refresh)

  const [noteSheet, setNoteSheet] = useState<NoteSheetState>({ mode: 'closed' })
  const [noteText, setNoteText] = useState('')
  const [noteError, setNoteError] = useState<string | null>(null)
  const [activityOpen, setActivityOpen] = useState(false)
  const [activityType, setActivityType] = useState<ManualType>('CALL')
  const [activityTitle, setActivityTitle] = useState('')
  const [activityDescription, setActivityDescription] = useState('')
  const [titleError, setTitleError] = useState<string | null>(null)
  const [deleting, setDeleting] = useState<DeleteTarget>(null)

  const file = read.data
  const refresh = read.refresh

  // One opener serves both modes: with a note it fills in that note's text, without one it starts
  // empty. Resetting text and error here matters because closing the sheet leaves both in place.
  const openNote = (note?: CustomerNote) => {
    setNoteText(note ? note.content : '')
    setNoteError(null)
    setNoteSheet(note ? { mode: 'edit', note } : { mode: 'add' })
  }

  // The text is part of the run key, so sending the same text again after an unanswered attempt
  // reuses its operation id, while edited text counts as a new write. On failure the sheet stays
  // open with what was typed.
  const saveNote = async () => {
    if (!file || noteSheet.mode === 'closed') return
    const text = filledText(noteText)
    if (!text) {
      setNoteError('Not içeriği zorunludur.')
      return
    }
    const ok =
      noteSheet.mode === 'edit'
        ? await runner.run(
            `note-edit:${noteSheet.note.id}:${text}`,
            (opId) => updateCustomerNote(file.id, noteSheet.note.id, text, opId),
            { success: 'Not güncellendi.', failure: 'Not güncellenemedi' },
          )
        : await runner.run(`note-add:${text}`, (opId) => addCustomerNote(file.id, text, opId), {
            success: 'Not eklendi.',
            failure: 'Not eklenemedi',
          })
    if (ok) {
      setNoteSheet({ mode: 'closed' })
      refresh()
    }
  }

  // The key holds the pin state the note had when pressed, so pinning and a later unpinning are
  // two different writes. The toast is chosen from that same earlier state: a pinned note reports
  // that the pin was removed.
  const togglePin = (note: CustomerNote) => {
    if (!file) return
    void runner
      .run(`pin:${note.id}:${note.isPinned}`, (opId) => toggleCustomerNotePin(file.id, note.id, opId), {
        success: note.isPinned ? 'Sabitleme kaldırıldı.' : 'Not sabitlendi.',
        failure: 'Pin durumu güncellenemedi',
      })
      .then((ok) => ok && refresh())
  }

  // Only the title is required. A blank description is left out of the request body instead of
  // being sent as an empty field, and type, title and description together form the retry key.
  const addActivity = async () => {
    if (!file) return
    const title = filledText(activityTitle)
    if (!title) {
      setTitleError('Başlık zorunludur.')
      return
    }
    const description = filledText(activityDescription)
    const ok = await runner.run(
      `activity:${activityType}:${title}:${description}`,
      (opId) =>
        addCustomerActivity(
          file.id,
          { type: activityType, title, ...(description ? { description } : {}) },
          opId,
        ),
      { success: 'Aktivite eklendi.', failure: 'Aktivite eklenemedi' },
    )
    // The form is emptied only after success, so a failed attempt can be sent again as typed. The
    // chosen type stays for the next entry.
    if (ok) {
      setActivityOpen(false)
      setActivityTitle('')
      setActivityDescription('')
      refresh()
    }
  }

  // Handles both kinds of target, and in both the question closes whether or not the delete
  // worked, since the runner has already shown the result.
  const confirmDelete = async () => {
    const target = deleting
    if (!file || !target) return
    if (target.kind === 'note') {
      const ok = await runner.run(
        `note-delete:${target.note.id}`,
        (opId) => deleteCustomerNote(file.id, target.note.id, opId),
        { success: 'Not silindi.', failure: 'Not silinemedi' },
      )
      setDeleting(null)
      if (ok) refresh()
      return
    }
    const ok = await runner.run(`delete:${file.id}`, (opId) => deleteCustomer(file.id, opId), {
      success: 'Müşteri silindi.',
      failure: 'Müşteri silinemedi',
      body: file.companyName,
    })
    setDeleting(null)
    // No refresh here: the record is gone, so the screen is left instead. After a failure the user
    // stays on the file.
    if (ok) backToList()
  }

  return {
    read,
    file,
    access,
    busy: runner.busy,
    offline: runner.offline,
    note: {
      sheet: noteSheet,
      text: noteText,
      error: noteError,
      open: openNote,
      close: () => setNoteSheet({ mode: 'closed' }),
      change: (text: string) => {
        setNoteText(text)
        setNoteError(null)
      },
      save: saveNote,
      togglePin,
    },
    activity: {
      open: activityOpen,
      type: activityType,
      title: activityTitle,
      description: activityDescription,
      titleError,
      // Clears only the error. Title and description survive a close, so a half-written activity
      // is there again on reopening.
      show: () => {
        setTitleError(null)
        setActivityOpen(true)
      },
      close: () => setActivityOpen(false),
      setType: setActivityType,
      changeTitle: (text: string) => {
        setActivityTitle(text)
        setTitleError(null)
      },
      setDescription: setActivityDescription,
      save: addActivity,
    },
    removal: {
      target: deleting,
      ask: setDeleting,
      cancel: () => setDeleting(null),
      confirm: confirmDelete,
    },
  }
}

/** What the customer file's view draws and calls. */
export type CustomerFile = ReturnType<typeof useCustomerFile>
