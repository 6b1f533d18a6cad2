# Plays React Native Firebase's part of `pod install` against a generated ios/ folder, without
# CocoaPods: the Podfile is evaluated for its framework linkage and flags, the installed React Native
# Firebase podspecs are loaded (they load the library's firebase_spm.rb, which hooks the installer),
# and the installer's post-install and post-integrate phases run in CocoaPods' order. Only the few
# CocoaPods names those files touch are stubbed here. Exits 1 with the hook's message when it refuses.
#
# Usage: ruby scripts/podInstallHook.rb <ios folder> <node_modules folder>
require 'json'

ios_dir, node_modules = ARGV.map { |path| File.expand_path(path) }
abort 'usage: ruby scripts/podInstallHook.rb <ios folder> <node_modules folder>' if node_modules.nil?

# CocoaPods colours its console output.
class String
  def yellow
    self
  end
end

module Pod
  class Informative < StandardError; end

  module UI
    def self.puts(text)
      $stdout.puts(text)
    end

    def self.warn(text)
      $stdout.puts("warning: #{text}")
    end
  end

  class Config
    def self.instance
      new
    end

    def installation_root
      Dir.pwd
    end
  end

  # The build type `use_frameworks!` picks; without it pods are static libraries.
  class BuildType
    attr_reader :linkage

    def initialize(linkage)
      @linkage = linkage
    end

    def static?
      linkage == :static
    end

    def self.static_library
      new(:static)
    end

    def self.dynamic_framework
      new(:dynamic)
    end
  end

  # A podspec: attributes are recorded, nested groups (`s.ios`) write to the same record.
  class Spec
    SPECS = []
    attr_reader :dependencies

    def initialize
      @attributes = {}
      @dependencies = []
      yield self
      SPECS << self
    end

    def name
      @attributes['name']
    end

    def dependency(name, *_requirements)
      @dependencies << name
    end

    def method_missing(method, *args)
      key = method.to_s
      return @attributes[key.chomp('=')] = args.first if key.end_with?('=')

      @attributes.fetch(key, self)
    end

    def respond_to_missing?(*)
      true
    end
  end

  class Installer
    AggregateTarget = Struct.new(:name, :target_definition, :user_project)
    TargetDefinition = Struct.new(:build_type)
    UserProject = Struct.new(:native_targets) do
      def save; end
    end

    attr_reader :aggregate_targets, :pod_targets, :pods_project

    def initialize(aggregate_targets)
      @aggregate_targets = aggregate_targets
      @pod_targets = []
      @pods_project = nil
    end

    def install!
      generate_pods_project
      run_podfile_post_integrate_hooks
    end

    private

    def generate_pods_project
      run_podfile_post_install_hooks
    end

    def run_podfile_post_install_hooks; end

    def run_podfile_post_integrate_hooks; end
  end
end

module Xcodeproj
  class Project
    module Object
      class XCRemoteSwiftPackageReference; end
      class XCSwiftPackageProductDependency; end
    end
  end
end

# React Native's pod helpers that the podspecs call; `spm_dependency` only where React Native has it.
react_native_pods = File.read(File.join(node_modules, 'react-native/scripts/react_native_pods.rb'))
SPM_PRODUCTS = []
if react_native_pods.include?('def spm_dependency(')
  def spm_dependency(spec, url:, requirement:, products:)
    SPM_PRODUCTS.push(*products.map { |product| "#{spec.name}: #{product}" })
  end
end

def install_modules_dependencies(_spec, **_options); end

# The Podfile's DSL, enough to read the app target's framework linkage.
class PodfileReader
  attr_reader :targets

  def initialize
    @targets = {}
    @current = nil
  end

  def target(name)
    @current = name
    @targets[name] = :static
    yield
  ensure
    @current = nil
  end

  def use_frameworks!(options = {})
    @targets[@current] = (options[:linkage] || :dynamic).to_sym
  end

  def use_native_modules!(*)
    { reactNativePath: File.join('..', 'node_modules', 'react-native') }
  end

  # The Podfile's own `require`s load React Native's and Expo's pod scripts, and its backticks ask
  # node where they are; neither is needed to read the linkage.
  def require(_path)
    true
  end

  def `(_command)
    ''
  end

  def method_missing(*); end

  def respond_to_missing?(*)
    true
  end
end

podfile_path = File.join(ios_dir, 'Podfile')
reader = PodfileReader.new
Dir.chdir(ios_dir) { reader.instance_eval(File.read(podfile_path), podfile_path) }
abort "no target in #{podfile_path}" if reader.targets.empty?

Dir.glob(File.join(node_modules, '@react-native-firebase', '*', '*.podspec')).sort.each do |podspec|
  Dir.chdir(File.dirname(podspec)) { load podspec }
end
specs = Pod::Spec::SPECS.map(&:name)
abort 'no React Native Firebase podspec found' if specs.empty?

targets = reader.targets.map do |name, linkage|
  target_definition = Pod::Installer::TargetDefinition.new(Pod::BuildType.new(linkage))
  Pod::Installer::AggregateTarget.new("Pods-#{name}", target_definition, Pod::Installer::UserProject.new([]))
end
puts "pods: #{specs.join(', ')}"
puts "linkage: #{reader.targets.map { |name, linkage| "#{name} #{linkage}" }.join(', ')}"
puts "Firebase through Swift Package Manager: #{RNFirebaseSPM.active? ? SPM_PRODUCTS.join(', ') : 'no'}"

begin
  Pod::Installer.new(targets).install!
rescue Pod::Informative => e
  puts "pod install refused: #{e.message.lines.first.strip}"
  exit 1
end
puts 'pod install hooks passed'
