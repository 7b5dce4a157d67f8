// #intent: a manager finds a customer, writes a note on the file, clears its phone in the edit form, and
// the server holds the customer without a phone and with one more note.

import { CUSTOMERS } from '../devserver/fixtures/parties'
import { crmState } from '../devserver/routes/crm'
import { type Harness, MANAGER, signInToHome, startHarness } from './harness'
import { expectFitsNarrow, untilSettled } from './steps'

const CUSTOMER = 'cus-2'
const NOTE = 'Şantiye ziyareti planlandı'

describe('the road of one customer file', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('searches, opens the file, adds a note, clears the phone and saves it on the server', async () => {
    const { page, server } = h
    await signInToHome(h, MANAGER)

    await page.getByRole('tab', { name: 'Hesabım' }).click()
    await page.getByRole('button', { name: 'Müşterileri aç' }).click()
    await page.getByText(`${CUSTOMERS.length} müşteri`).waitFor({ timeout: 15_000 })

    await page.getByLabel('Firma, kişi, telefon ara…').fill('karadeniz inş')
    await page.getByText('1 müşteri').waitFor({ timeout: 10_000 })
    await page.getByRole('button', { name: /^Karadeniz İnşaat Ltd\. Şti\./ }).click()
    await page.getByRole('heading', { name: 'Müşteri dosyası' }).waitFor({ timeout: 10_000 })
    // The manager's file: its call, mail, message and edit buttons wrap rather than cut their labels.
    await expectFitsNarrow(page)

    await page.getByRole('button', { name: /^Notlar/ }).click()
    await page.getByRole('button', { name: 'Not ekle' }).click()
    await page.getByLabel('Not', { exact: true }).fill(NOTE)
    await page.getByTestId('customerFile.noteSave').click()
    // The saved note in the file's list (its text box may still hold the same words as it closes).
    await page.locator('[data-testid^="customerFile.note."]').getByText(NOTE).waitFor({ timeout: 10_000 })
    await h.screenshot('customer-file-note')

    // The head card's edit action comes before the notes' own "Düzenle" buttons.
    await page.getByRole('button', { name: 'Düzenle' }).first().click()
    const phone = page.getByTestId('contactForm.phone')
    await expect(phone.inputValue()).resolves.toBe('+90 462 555 30 40')
    // The form slides in over the file: typing starts once it has come to rest.
    await untilSettled(page.getByTestId('contactForm.phone'))
    // A refresh landing between the select-all and the delete of fill() can keep the text: clear until empty.
    for (let attempt = 0; attempt < 3 && (await phone.inputValue()) !== ''; attempt++) await phone.fill('')
    await expect(phone.inputValue()).resolves.toBe('')
    await page.getByRole('button', { name: 'Güncelle' }).click()
    // The note's toast reads the same second line, so wait for the update's own title.
    await page.getByText('Müşteri güncellendi').waitFor({ timeout: 10_000 })
    await page.getByRole('heading', { name: 'Müşteri dosyası' }).waitFor({ timeout: 10_000 })
    await h.screenshot('customer-file-updated')

    const stored = crmState(server.control).customers.find((c) => c.id === CUSTOMER)
    expect(stored?.phone).toBeNull()
    expect(stored?.notes.map((n) => n.content)).toEqual([NOTE])
    expect(h.consoleErrors).toEqual([])
  })
})
