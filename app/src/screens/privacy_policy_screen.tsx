/*
 * Renders the privacy policy as one scrolling page of fixed Arabic text. The wording lives in two
 * module constants, a disclaimer and a list of titled sections, and the component adds only theme
 * colours and layout. The disclaimer is set apart in a bordered box above the sections, which are
 * drawn in list order by a shared helper. Nothing is fetched and there is no state; the one value
 * from elsewhere is the support address from the configuration.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { config } from '../config';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/**
 * Joined into a single string with a blank line between the points, so one `Text` shows them all
 * and each array entry stays one point.
 */
const disclaimer = [
  '• التطبيق والمطورين غير مسؤولين عن أي تعاملات تتم بين مقدم الخدمة (الصنايعي) والعميل.',
  '• لا يتم تقاضي أي مبالغ مادية من أي طرف - التطبيق مجاني تماماً.',
  '• التطبيق يعمل كوسيط للتواصل فقط ولا يتدخل في أي اتفاقات أو معاملات مالية.',
  '• أي اتفاقات مالية أو تعاقدية تتم بين الصنايعي والعميل بشكل مباشر وتحت مسؤوليتهم.',
  '• التطبيق لا يضمن جودة الخدمة المقدمة أو دقة المعلومات المعروضة.',
  '• ننصح المستخدمين بالتحقق من هوية الصنايعي والاتفاق على كافة التفاصيل قبل بدء العمل.',
].join('\n\n');

/**
 * Titles double as React keys, so two sections must not share one. Line breaks inside a text are
 * kept on screen, which is how the bullet points of the liability section get their own lines. The
 * support address is read once, when the module loads.
 */
const _policySections: readonly { title: string; text: string }[] = [
  {
    title: 'جمع المعلومات',
    text: 'نقوم بجمع المعلومات التي تقدمها لنا عند التسجيل في التطبيق، مثل الاسم، رقم الهاتف، والبريد الإلكتروني، بالإضافة إلى بيانات الموقع الجغرافي لتسهيل الوصول إلى الخدمات القريبة.',
  },
  {
    title: 'استخدام المعلومات',
    text: 'تستخدم المعلومات لتقديم الخدمات وتحسين تجربة المستخدم، والتواصل معك بشأن الحجوزات والعروض.',
  },
  {
    title: 'مشاركة البيانات',
    text: 'لا نقوم ببيع بياناتك الشخصية. قد نشارك بعض البيانات الضرورية (مثل الموقع ورقم الهاتف) مع مقدم الخدمة (الصنايعي) فقط عند تأكيد الحجز.',
  },
  { title: 'الأمان', text: 'نحن نتخذ إجراءات أمنية معقولة لحماية بياناتك من الوصول غير المصرح به.' },
  {
    title: 'حدود المسؤولية',
    text: [
      'التطبيق غير مسؤول عن:',
      '• جودة الخدمات المقدمة من الصنايعية',
      '• أي خلافات أو نزاعات بين الصنايعي والعميل',
      '• أي أضرار مادية أو معنوية ناتجة عن التعامل',
      '• صحة المعلومات المقدمة من المستخدمين',
    ].join('\n'),
  },
  {
    title: 'التطبيق المجاني',
    text: 'هذا التطبيق مجاني تماماً ولا يتم فرض أي رسوم على المستخدمين أو مقدمي الخدمات. نحن نعمل بشفافية تامة.',
  },
  {
    title: 'اتصل بنا',
    text:
      'إذا كان لديك أي أسئلة حول سياسة الخصوصية أو إخلاء المسؤولية، يرجى التواصل معنا عبر:\n' +
      'البريد الإلكتروني: ' +
      config.supportEmail,
  },
];

/**
 * A plain function, not a component: it is called during the screen's render and takes the theme
 * as an argument instead of using a hook. The key sits on the returned view because the result
 * goes straight into an array.
 */
function _buildSection(title: string, text: string, theme: AppThemeData) {
  return (
    <View key={title} style={styles.section}>
      <Text
        role="heading"
        {...headingLevel(3)}
        style={[theme.fonts.titleLarge, styles.sectionTitle, { color: theme.roles.accent }]}
      >
        {title}
      </Text>
      <Text style={[theme.fonts.bodyLarge, styles.sectionText, { color: theme.roles.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

/** The fixed privacy policy with its disclaimer. */
export function PrivacyPolicyScreen() {
  const theme = useTheme<AppThemeData>();
  // A single colour for the box's border, icon, heading and text, chosen to go with
  // `noticeContainer` behind them; changing only one of the two roles can cost legibility.
  const notice = theme.roles.onNoticeContainer;
  // The heading levels form an outline for screen readers: the page's title is level 2, and the
  // disclaimer and each section are level 3 beneath it. The update date is part of the text, so it
  // has to be edited along with the wording.
  return (
    <ScreenContainer testID="privacy-screen">
      <ScreenAppBar title="سياسة الخصوصية" />
      {/* A page of text alone: the keyboard scrolls it once it holds the focus. */}
      <ScrollView contentContainerStyle={styles.content} focusable role="region" aria-label="نص السياسة">
        <Text
          role="heading"
          {...headingLevel(2)}
          style={[theme.fonts.headlineSmall, cairo('700'), { color: theme.roles.onSurface }]}
        >
          سياسة الخصوصية وإخلاء المسؤولية
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.date, { color: theme.roles.muted }]}>
          آخر تحديث: 2026-01-13
        </Text>
        <View
          style={[styles.disclaimer, { backgroundColor: theme.roles.noticeContainer, borderColor: notice }]}
          testID="privacy-disclaimer"
        >
          <View style={styles.disclaimerHead}>
            <MaterialIcon name="warning" color={notice} />
            <Text
              role="heading"
              {...headingLevel(3)}
              style={[theme.fonts.titleLarge, cairo('700'), { color: notice }]}
            >
              إخلاء المسؤولية
            </Text>
          </View>
          <Text style={[theme.fonts.bodyMedium, styles.disclaimerText, { color: notice }]}>{disclaimer}</Text>
        </View>
        {_policySections.map((s) => _buildSection(s.title, s.text, theme))}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * These entries come after the theme's font in each style array, so the size, weight and line
 * height given here override the theme's.
 */
const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'stretch' },
  date: { marginBottom: 16 },
  disclaimer: { borderWidth: 1, borderRadius: 12, padding: 16, marginBottom: 24 },
  disclaimerHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  disclaimerText: { lineHeight: 22 },
  section: { marginBottom: 20 },
  sectionTitle: { ...cairo('700'), fontSize: 18, marginBottom: 6 },
  // A line height of 1.6 times the size.
  sectionText: { lineHeight: 26 },
});
