import '@/app/ionic-setup';
