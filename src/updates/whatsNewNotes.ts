// The release notes of each released version, newest first (no look-up relies on the order).
import type { WhatsNewEntry } from './whatsNewSchema'

/**
 * Each key must equal its entry's version: look-ups go by key, while sorting and picking the
 * latest read the version field. A mismatch would let 1.3.2 be found under one name and ordered
 * under another. The look-up code does not parse entries against the schema, so the limits, such
 * as 65 to 140 characters for a body and 5 to 40 for an item title, are enforced by the tests; the
 * compiler checks only the field types and icon names. A release without an entry here shows no
 * notes after installing. Readonly stops keys being reassigned at compile time but does not freeze
 * the nested entries.
 */
export const WHATS_NEW: Readonly<Record<string, WhatsNewEntry>> = {
  '1.3.2': {
    version: '1.3.2',
    title: 'Daha hızlı okutma',
    intro: 'Bu küçük sürüm, yoğun vardiyalarda okutmayı daha akıcı hale getiriyor.',
    items: [
      {
        icon: 'scan',
        title: 'Kararlı kamera okuma',
        body: 'Loş depo ışığında ve yıpranmış etiketlerde kod artık daha hızlı ve tek seferde okunuyor.',
      },
    ],
  },
  '1.3.1': {
    version: '1.3.1',
    title: 'Düzeltmeler ve iyileştirmeler',
    intro: 'Geri bildirimleriniz doğrultusunda listelerde ve ana ekranda küçük düzeltmeler yaptık.',
    items: [
      {
        icon: 'grid',
        title: 'Ana ekran kartları',
        body: 'Ana ekrandaki özet kartları küçük ekranlarda artık taşmıyor, rakamlar tam olarak görünüyor.',
      },
      {
        icon: 'list',
        title: 'Liste kaydırma',
        body: 'Uzun malzeme ve talep listelerinde kaydırırken yaşanan takılmalar ve boş satırlar giderildi.',
      },
    ],
  },
  '1.3.0': {
    version: '1.3.0',
    title: 'Hazırlık ve stokta yeni dönem',
    intro: 'Talep hazırlığı, transferler ve sayımlar için istediğiniz pek çok yenilik bu sürümde.',
    items: [
      {
        icon: 'list',
        title: 'Yenilenen talep kuyruğu',
        body: 'Kuyruk artık önceliğe ve teslim saatine göre sıralanıyor; acil talepler listenin başında duruyor.',
      },
      {
        icon: 'swap',
        title: 'Depolar arası transfer',
        body: 'Malzemeyi bir depodan diğerine tek ekrandan aktarın; iki deponun stoku aynı anda güncellenir.',
      },
      {
        icon: 'hand',
        title: 'Eldivenle kullanım',
        body: 'Eldiven modunda düğmeler büyüyor ve dokunma alanları genişliyor; eldiveni çıkarmanıza gerek yok.',
      },
      {
        icon: 'pencil',
        title: 'Hızlı düzeltme',
        body: 'Gönderilmeyi bekleyen bir stok işlemindeki miktarı ya da notu bekleyen işlemler ekranından düzeltin.',
      },
      {
        icon: 'shield',
        title: 'Uygulama kilidi',
        body: 'Uygulama bir dakikadan uzun arka planda kalınca parmak izi veya ekran kilidiyle yeniden açılır.',
      },
      {
        icon: 'refresh',
        title: 'Akıllı yenileme',
        body: 'Ekranlar, web panelinde yapılan değişiklikleri siz yenilemeden birkaç saniye içinde gösteriyor.',
      },
    ],
  },
  '1.2.1': {
    version: '1.2.1',
    title: 'Küçük düzeltmeler',
    intro: 'Sayım ve malzeme ekranlarında bildirdiğiniz sorunları giderdik.',
    items: [
      {
        icon: 'pencil',
        title: 'Sayım notları',
        body: 'Sayım satırlarına yazılan notlar artık kaybolmuyor ve sayım kapatıldığında da görünmeye devam ediyor.',
      },
      {
        icon: 'grid',
        title: 'Malzeme kartları',
        body: 'Malzeme kartlarında stok ve rezerv miktarları doğru hizalanıyor, uzun adlar düzgün kısaltılıyor.',
      },
    ],
  },
  '1.2.0': {
    version: '1.2.0',
    title: 'Fotoğraf, etiket ve çevrimdışı çalışma',
    intro: 'Paket fotoğrafları, etiket baskısı ve bağlantı olmadan çalışma bu sürümle geldi.',
    items: [
      {
        icon: 'camera',
        title: 'Paket fotoğrafları',
        body: 'Hazırlanan her paketin fotoğrafını çekin; fotoğraflar talebe eklenir ve web panelinden de görülür.',
      },
      {
        icon: 'printer',
        title: 'Etiket yazdırma',
        body: 'Malzeme ve raf etiketlerini doğrudan telefondan yazdırın ya da PDF olarak paylaşın.',
      },
      {
        icon: 'qr',
        title: 'Karekodlu etiketler',
        body: 'Yeni etiketlerdeki karekod okutulunca malzeme kartı, stok bilgisiyle birlikte hemen açılıyor.',
      },
      {
        icon: 'grid',
        title: 'Yeni ana ekran',
        body: 'Günün talepleri, kritik stoklar ve son işlemleriniz ana ekranda tek bakışta görünüyor.',
      },
      {
        icon: 'cloudOff',
        title: 'Çevrimdışı çalışma',
        body: 'Bağlantı koptuğunda stok giriş ve çıkışları telefonda sıraya alınır, bağlantı gelince gönderilir.',
      },
      {
        icon: 'hand',
        title: 'Tek elle kullanım',
        body: 'Sık kullanılan işlemler ekranın alt kısmına taşındı; telefonu tek elle tutarken de rahatça ulaşın.',
      },
    ],
  },
  '1.0.0': {
    version: '1.0.0',
    title: "Tavro Vudi'ya hoş geldiniz",
    intro: 'Depodaki günlük işleriniz artık cebinizde. Başlıca özellikleri kısaca tanıyalım.',
    items: [
      {
        icon: 'qr',
        title: 'Okut ve işle',
        body: 'Kodu okutarak stok girişi, stok çıkışı ve sayım yapın; malzeme bilgisi anında karşınıza gelir.',
      },
      {
        icon: 'clipboardCheck',
        title: 'Talep hazırlığı',
        body: 'Talepleri kalem kalem hazırlayın, paketleri fotoğraflayın ve hazır olduğunda tek dokunuşla bildirin.',
      },
      {
        icon: 'truck',
        title: 'Kargo gönderileri',
        body: 'Kargo gönderilerini oluşturun, takip numarasını ekleyin ve gönderinin durumunu uygulamadan izleyin.',
      },
      {
        icon: 'user',
        title: 'Müşteri ve tedarikçiler',
        body: 'Müşteri ve tedarikçi kartlarına ulaşın, iletişim bilgilerini görün ve tek dokunuşla arayın.',
      },
      {
        icon: 'bell',
        title: 'Anlık bildirimler',
        body: 'Yeni talepler, kritik stoklar ve duyurular için uygulama kapalıyken de bildirim alırsınız.',
      },
      {
        icon: 'refresh',
        title: 'Web paneliyle eşitleme',
        body: 'Telefonda yaptığınız her işlem web paneline anında yansır, paneldeki değişiklikler de size gelir.',
      },
    ],
  },
}
