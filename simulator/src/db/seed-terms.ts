/** Terms and conditions of each company, as HTML, in English and Arabic. */
export function termsHtml(companyName: string, currency: string, lang: 'en' | 'ar'): string {
  // Only 'ar' is tested; the other language falls through to the English text below. Both versions
  // carry the same three sections with the same points in the same order, so a changed term has to
  // be changed in both.
  if (lang === 'ar') {
    // The name and currency are put in as they come, so they must already be fit for HTML. The
    // currency follows the Arabic article without a space.
    return `<h2>الشروط والأحكام</h2>
<p>مرحباً بك في ${companyName}. باشتراكك في أحد برامجنا فإنك توافق على الشروط التالية.</p>
<h3>الاشتراك والدفع</h3>
<ul>
<li>يبدأ الاشتراك في أول يوم عمل متاح يختاره العميل، ويُحتسب كل يوم صندوقاً واحداً.</li>
<li>الأسعار بال${currency} وتشمل ضريبة القيمة المضافة حيث تنطبق.</li>
<li>لا تُسترد المبالغ المدفوعة، ويمكن إيقاف الأيام وتمديد الاشتراك بدلاً من ذلك.</li>
</ul>
<h3>التوصيل والإيقاف</h3>
<ul>
<li>يمكن إيقاف يوم أو استئنافه حتى يومي عمل قبل موعده.</li>
<li>يُضاف كل يوم موقوف إلى نهاية الاشتراك.</li>
<li>يجب اختيار الوجبات قبل يومي عمل، وإلا نختار لك قائمة متوازنة.</li>
</ul>
<h3>الحساسية الغذائية</h3>
<p>يُرجى إبلاغنا بأي حساسية غذائية. نُحضّر الطعام في مطبخ يتعامل مع المكسرات والحليب والقمح والبيض والأسماك.</p>`;
  }
  // The lines stand at the left margin because line breaks and indentation inside a template
  // literal become part of the stored text.
  return `<h2>Terms and Conditions</h2>
<p>Welcome to ${companyName}. By subscribing to one of our programs you accept the following terms.</p>
<h3>Subscription and payment</h3>
<ul>
<li>A subscription starts on the first available working day you choose; each day is one box.</li>
<li>Prices are in ${currency} and include VAT where it applies.</li>
<li>Payments are not refunded; you may stop days and extend your subscription instead.</li>
</ul>
<h3>Delivery and stopping days</h3>
<ul>
<li>A day can be stopped or resumed until two working days before it.</li>
<li>Every stopped day is added to the end of your subscription.</li>
<li>Please choose your meals two working days ahead; otherwise we choose a balanced menu for you.</li>
</ul>
<h3>Allergies</h3>
<p>Please tell us about any food allergy. Our kitchen handles nuts, milk, wheat, eggs and fish.</p>`;
}
