import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { config } from '../config';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { ScreenAppBar } from '../widgets/screen_app_bar';

const disclaimer = [
  '• التطبيق والمطورين غير مسؤولين عن أي تعاملات تتم بين مقدم الخدمة (الصنايعي) والعميل.',
  '• لا يتم تقاضي أي مبالغ مادية من أي طرف - التطبيق مجاني تماماً.',
  '• التطبيق يعمل كوسيط للتواصل فقط ولا يتدخل في أي اتفاقات أو معاملات مالية.',
  '• أي اتفاقات مالية أو تعاقدية تتم بين الصنايعي والعميل بشكل مباشر وتحت مسؤوليتهم.',
  '• التطبيق لا يضمن جودة الخدمة المقدمة أو دقة المعلومات المعروضة.',
  '• ننصح المستخدمين بالتحقق من هوية الصنايعي والاتفاق على كافة التفاصيل قبل بدء العمل.',
].join('\n\n');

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

const SECTION_BLUE = AppColors.blue600;

function _buildSection(title: string, text: string, color: string) {
  return (
    <View key={title} style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={[styles.sectionText, { color }]}>{text}</Text>
    </View>
  );
}

/** The fixed privacy policy with its disclaimer. */
export function PrivacyPolicyScreen() {
  const theme = useTheme<AppThemeData>();
  const text = theme.colors.onSurface;
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="privacy-screen">
      <ScreenAppBar title="سياسة الخصوصية" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.heading, { color: text }]}>سياسة الخصوصية وإخلاء المسؤولية</Text>
        <Text style={styles.date}>آخر تحديث: 2026-01-13</Text>
        <View style={styles.disclaimer} testID="privacy-disclaimer">
          <View style={styles.disclaimerHead}>
            <MaterialIcons name="warning" size={24} color={AppColors.orange} />
            <Text style={styles.disclaimerTitle}>إخلاء المسؤولية</Text>
          </View>
          <Text style={styles.disclaimerText}>{disclaimer}</Text>
        </View>
        {_policySections.map((s) => _buildSection(s.title, s.text, text))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, alignItems: 'stretch' },
  heading: { ...cairo('700'), fontSize: 24 },
  date: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, marginBottom: 16 },
  disclaimer: {
    backgroundColor: AppColors.orange50,
    borderColor: AppColors.orange,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 24,
  },
  disclaimerHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  disclaimerTitle: { ...cairo('700'), fontSize: 18, color: AppColors.orange900 },
  disclaimerText: { ...cairo('400'), fontSize: 14, lineHeight: 22, color: AppColors.grey900 },
  section: { marginBottom: 20 },
  sectionTitle: { ...cairo('700'), fontSize: 18, color: SECTION_BLUE, marginBottom: 6 },
  // A line height of 1.6 times the size.
  sectionText: { ...cairo('400'), fontSize: 16, lineHeight: 26 },
});
